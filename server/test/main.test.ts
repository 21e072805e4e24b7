import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BuiltServer, buildServer } from "./helpers/built_server.ts";
import { freePort } from "./helpers/free_port.ts";
import { client } from "./helpers/http.ts";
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
  await relay.close();
  built.remove();
  rmSync(dir, { recursive: true, force: true });
});

async function production(name: string) {
  const port = await freePort();
  const databaseFile = join(dir, `${name}.db`);
  const server = await built.start({
    ...PRODUCTION_ENV,
    SMS_WEBHOOK_URL: relay.url,
    DATABASE_FILE: databaseFile,
    PORT: String(port),
    APP_DIST: join(dir, "no-app"),
  });
  return { server, databaseFile, origin: `http://127.0.0.1:${port}` };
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
      const second = await built.start({ ...PRODUCTION_ENV, DATABASE_FILE: join(dir, "second.db"), PORT: port }).then(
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
      const { server, origin, databaseFile } = await production(`stop-${signal}`);
      relay.delayNext(600);
      const running = client(origin).post("/api/client/v1/user/otp", { form: { mobile: "09121234567" } });
      await new Promise((done) => setTimeout(done, 200));
      const exited = server.stop(signal);
      expect((await running).body).toEqual({ status: "ok", hash: expect.any(String) });
      expect(await exited).toBe(0);
      expect(server.output()).toContain(`${signal}: closing\nclosed\n`);
      // The last connection to close checkpoints and removes the write-ahead log.
      expect(existsSync(`${databaseFile}-wal`)).toBe(false);
      await expect(client(origin).get("/")).rejects.toThrow();
    },
  );
});
