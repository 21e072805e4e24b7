/*
 * Checks the per-address limit on open connections with a server whose cap is lowered to 5. Bare
 * TCP connections use up the cap without sending a request, and small HTTP requests from the same
 * or another loopback address then show who is still served.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { API } from "../helpers/sign_in.ts";
import { type RawConnection, rawConnection, stateAfter } from "../helpers/socket.ts";

const CAP = 5;
let server: TestServer;
const held: RawConnection[] = [];
beforeAll(async () => {
  server = await startServer({ maxConnectionsPerAddress: CAP });
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over the connections, so the next test starts with
  // none held.
  for (const connection of held.splice(0)) connection.socket.destroy();
});
afterAll(() => server.close());

/** The status of a small request from that address, or "refused" when the connection was dropped. */
const statusFrom = (from: string) =>
  client(server.origin, from)
    .get(`${API}/info/get/setting`)
    .then(
      (reply) => reply.status,
      () => "refused",
    );

const holdConnections = async (count: number, from = "127.0.0.1") => {
  for (let i = 0; i < count; i++) held.push(await rawConnection(server.origin, from));
};

describe("open connections per client address", () => {
  it("closes connections beyond the cap from one address, and serves other addresses meanwhile", async () => {
    await holdConnections(CAP);
    const extra = await rawConnection(server.origin, "127.0.0.1");
    expect(await stateAfter(extra, 2000)).toBe("closed");
    expect(await statusFrom("127.0.0.1")).toBe("refused");
    // The request carries no token, so 401 proves that the server accepted the connection and
    // answered.
    expect(await statusFrom("127.0.0.2")).toBe(401);
    // With 0 ms this asks for the present state: an already settled close wins the race against
    // the timer.
    for (const connection of held) expect(await stateAfter(connection, 0)).toBe("open");
  });

  it("lets the address in again once its connections closed", async () => {
    await holdConnections(CAP);
    for (const connection of held.splice(0)) {
      connection.socket.destroy();
      await connection.closed;
    }
    // the server learns of the closes a moment later
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await statusFrom("127.0.0.1")).toBe(401);
  });
});
