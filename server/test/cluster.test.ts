/*
 * Starts a server with three workers on one port and checks that its limits hold for the whole of
 * it, not per worker. Requests and raw connections come from several loopback addresses, one or
 * two to a test, so the counts of one test do not reach into another. Both limits are set low
 * enough to be passed within a few calls.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestDatabase, testDatabase } from "./helpers/database.ts";
import { type ServerProcess, startProcess } from "./helpers/process.ts";
import { API } from "./helpers/sign_in.ts";
import { type RawConnection, rawConnection, stateAfter } from "./helpers/socket.ts";

const REQUEST_LIMIT = 12;
const CONNECTION_CAP = 4;
let dir: string;
let database: TestDatabase;
let server: ServerProcess;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "vardel-workers-"));
  database = await testDatabase(join(dir, "shared.db"));
  server = await startProcess(database, {
    WORKERS: "3",
    RATE_LIMIT_MAX: String(REQUEST_LIMIT),
    MAX_CONNECTIONS_PER_ADDRESS: String(CONNECTION_CAP),
  });
}, 30_000);
afterAll(async () => {
  await server.stop();
  await database.remove();
  rmSync(dir, { recursive: true, force: true });
}, 20_000);

/** One request, on a connection of its own unless an agent keeps them; the workers take new connections in turn. */
const statusFrom = (from: string, agent: Agent | false = false) =>
  new Promise<number>((resolve, reject) => {
    // The local address decides whom the server counts the request against. Without an agent Node
    // opens a new connection for the request, which may land on another worker than the last.
    const { hostname, port } = new URL(server.origin);
    request({ host: hostname, port, path: `${API}/info/get/setting`, agent, localAddress: from }, (response) => {
      // The body is drained though nobody reads it; otherwise a kept connection would not come
      // free for the next request.
      response.resume();
      resolve(response.statusCode ?? 0);
    })
      .on("error", reject)
      .end();
  });

describe("several server processes on one port", () => {
  it("count one request limit per address between them", async () => {
    const statuses: number[] = [];
    // 18 requests against a limit of 12 leave 6 refused. Counted per worker, an even spread would
    // be 6 each and none would be refused.
    for (let i = 0; i < REQUEST_LIMIT + 6; i++) statuses.push(await statusFrom("127.0.0.3"));
    expect(statuses.filter((status) => status === 429)).toHaveLength(6);
    // 401 means that the request got past the limit and was turned away just for lacking a token.
    expect(await statusFrom("127.0.0.4")).toBe(401);
  });

  it("admit the limit between connections sending at once, however the workers took them", async () => {
    // Below the connection cap: each connection asks until it is refused (which closes it).
    const admittedOn = async () => {
      // One kept socket ties this run of requests to a single worker.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      let admitted = 0;
      try {
        while ((await statusFrom("127.0.0.6", agent)) !== 429) admitted += 1;
      } finally {
        agent.destroy();
      }
      return admitted;
    };
    const admitted = await Promise.all(Array.from({ length: CONNECTION_CAP - 1 }, admittedOn));
    // Three connections share the 12 in any split, such as 5, 4 and 3. A larger sum would mean
    // that workers admitted requests without knowing of each other's.
    expect(admitted.reduce((sum, count) => sum + count, 0)).toBe(REQUEST_LIMIT);
  });

  it("count one cap of open connections per address between them", async () => {
    const held: RawConnection[] = [];
    try {
      // Which of them goes is the primary's pace to tell: the workers count as they receive them.
      for (let i = 0; i <= CONNECTION_CAP; i++) held.push(await rawConnection(server.origin, "127.0.0.5"));
      // Five connections were opened against a cap of four, so exactly one must be closed.
      const states = await Promise.all(held.map((connection) => stateAfter(connection, 2000)));
      expect(states.filter((state) => state === "closed")).toHaveLength(1);
      const open = held.filter((_, index) => states[index] === "open");
      open[0]?.socket.destroy();
      await open[0]?.closed;
      // the count is given back once a connection ends
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Four were open and one has ended, so this one fits under the cap again.
      const another = await rawConnection(server.origin, "127.0.0.5");
      held.push(another);
      expect(await stateAfter(another, 500)).toBe("open");
    } finally {
      // Ends whatever is still open, also after a failed check, so no socket outlives the test.
      for (const connection of held) connection.socket.destroy();
    }
  });
});
