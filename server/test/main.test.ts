import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BuiltServer, buildServer } from "./helpers/built_server.ts";
import { type TestDatabase, testDatabase } from "./helpers/database.ts";
import { freePort } from "./helpers/free_port.ts";
import { client } from "./helpers/http.ts";
import { connectionsTo } from "./helpers/postgres.ts";
import { PRODUCTION_ENV } from "./helpers/production.ts";
import { type SmsRelay, startSmsRelay } from "./helpers/sms_relay.ts";

let dir: string;
let built: BuiltServer;
let relay: SmsRelay;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "vardel-main-"));
  built = buildServer();
  relay = await startSmsRelay(PRODUCTION_ENV.SMS_WEBHOOK_SECRET);
});
afterAll(async () => {
  for (const database of databases) await database.remove();
  await relay.close();
  built.remove();
  rmSync(dir, { recursive: true, force: true });
});

const databases: TestDatabase[] = [];

async function ownDatabase(name: string): Promise<TestDatabase> {
  const database = await testDatabase(join(dir, `${name}.db`));
  databases.push(database);
  return database;
}

async function production(name: string) {
  const port = await freePort();
  const database = await ownDatabase(name);
  const server = await built.start({
    ...PRODUCTION_ENV,
    SMS_WEBHOOK_URL: relay.url,
    ...database.env,
    PORT: String(port),
    APP_DIST: join(dir, "no-app"),
  });
  return { server, database, origin: `http://127.0.0.1:${port}` };
}

/** Connections still open to the database: on SQLite its write-ahead log, which the last one to close checkpoints and removes. */
async function stillConnected(database: TestDatabase): Promise<boolean> {
  const { databaseFile, databaseUrl } = database.where;
  return databaseUrl ? (await connectionsTo(databaseUrl)) > 0 : existsSync(`${databaseFile}-wal`);
}

describe("the production start", () => {
  it("refuses to start half-configured, naming each missing setting in a line of its own", async () => {
    const started = built.start({
      VARDEL_DEV: "",
      DATABASE_FILE: join(dir, "refused.db"),
      PORT: String(await freePort()),
    });
    const refusal = await started.then(
      () => expect.unreachable("the server started"),
      (error: { code: number; output: string }) => error,
    );
    expect(refusal.code).toBe(1);
    expect(refusal.output.trim().split("\n")).toEqual([
      expect.stringMatching(/^PUBLIC_ORIGIN is not set: /),
      expect.stringMatching(/^SMS_WEBHOOK_URL is not set: /),
      expect.stringMatching(/^SMS_WEBHOOK_SECRET is not set: /),
      expect.stringMatching(/^PAYMENT_GATEWAY is not set: /),
      "The server did not start: set the above (see docs/deploy.md).",
    ]);
    expect(existsSync(join(dir, "refused.db"))).toBe(false);
  });

  it("says in one line that its port is taken, without a stack", async () => {
    const { server } = await production("first");
    const port = /on http:\/\/127\.0\.0\.1:(\d+)/.exec(server.output())?.[1] ?? "";
    try {
      const second = await built.start({ ...PRODUCTION_ENV, ...(await ownDatabase("second")).env, PORT: port }).then(
        () => expect.unreachable("a second server started on the same port"),
        (error: { code: number; output: string }) => error,
      );
      expect(second.code).toBe(1);
      expect(second.output.trim().split("\n")).toEqual([
        `cannot listen on 127.0.0.1:${port}: the address is in use (is another server running?)`,
        "The server did not start: choose another PORT or stop the other.",
      ]);
    } finally {
      await server.stop("SIGTERM");
    }
  });

  it.each([
    [
      "an address it cannot read",
      "mysql://clinic:secret@db.example/vardel",
      /^DATABASE_URL must be an address such as postgres:\/\/user:password@host:5432\/database$/,
      "set the above (see docs/deploy.md)",
    ],
    [
      "a database it cannot reach",
      "postgres://clinic:secret@127.0.0.1:1/vardel",
      /^cannot open the database: connect ECONNREFUSED 127\.0\.0\.1:1$/,
      "check DATABASE_URL or DATABASE_FILE",
    ],
  ])("refuses %s in DATABASE_URL in one line, never showing its password", async (_case, url, line, advice) => {
    const refusal = await built
      .start({ ...PRODUCTION_ENV, SMS_WEBHOOK_URL: relay.url, DATABASE_URL: url, PORT: String(await freePort()) })
      .then(
        () => expect.unreachable("the server started"),
        (error: { code: number; output: string }) => error,
      );
    expect(refusal.code).toBe(1);
    expect(refusal.output.trim().split("\n")).toEqual([
      expect.stringMatching(line),
      `The server did not start: ${advice}.`,
    ]);
    expect(refusal.output).not.toContain("secret");
  });

  it.each(["/dev/outbox", "/dev/outbox?mobile=09121234567", "/dev/anything"])("answers %s with 404", async (path) => {
    const { server, origin } = await production("dev-paths");
    try {
      expect((await client(origin).get(path)).status).toBe(404);
    } finally {
      await server.stop("SIGTERM");
    }
  });

  it.each(["SIGTERM", "SIGINT"] as const)(
    "on %s finishes the request that runs, closes the database and leaves",
    async (signal) => {
      const { server, origin, database } = await production(`stop-${signal}`);
      relay.delayNext(600);
      const running = client(origin).post("/api/client/v1/user/otp", { form: { mobile: "09121234567" } });
      await new Promise((done) => setTimeout(done, 200));
      const exited = server.stop(signal);
      expect((await running).body).toEqual({ status: "ok", hash: expect.any(String) });
      expect(await exited).toBe(0);
      expect(server.output()).toContain(`${signal}: closing\nclosed\n`);
      expect(await stillConnected(database)).toBe(false);
      await expect(client(origin).get("/")).rejects.toThrow();
    },
  );
});
