import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../../src/app.ts";
import type { Db } from "../../src/db/store.ts";
import type { PaymentGateway } from "../../src/payment/gateway.ts";
import { loadSettings, type Settings } from "../../src/settings.ts";
import { DevSmsSender } from "../../src/sms/dev_outbox.ts";
import type { SmsSender } from "../../src/sms/provider.ts";
import { testDatabase } from "./database.ts";

export interface TestServer {
  app: FastifyInstance;
  /** e.g. "http://127.0.0.1:40123" */
  origin: string;
  settings: Settings;
  /** The server's own database, for checking what a request changed (or did not). */
  db: Db;
  sms: DevSmsSender;
  /** Moves the server's clock; tests never sleep. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/**
 * A server on a loopback port with its own database: a file in the temp folder, or on the
 * PostgreSQL run a fresh database, dropped on close.
 */
export async function startServer(
  overrides: Partial<Settings> = {},
  /** `sms` hands the codes elsewhere than the outbox (which then stays empty). */
  deps: { writeLog?: (line: string) => void; sms?: SmsSender; payments?: PaymentGateway | null } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "vardel-test-"));
  let offset = 0;
  const database = await testDatabase(join(dir, "test.db"));
  const settings = loadSettings(
    {},
    {
      ...database.where,
      devMode: true,
      logRequests: false,
      rateLimitMax: 100_000,
      // every test request comes from 127.0.0.1; the limit tests lower this again
      otpAddressLimit: 100_000,
      port: 0,
      clock: () => Date.now() + offset,
      ...overrides,
    },
  );
  const sms = new DevSmsSender(200, () => {});
  const app = await buildApp(settings, {
    sms: deps.sms ?? sms,
    writeLog: deps.writeLog ?? (() => {}),
    ...(deps.payments === undefined ? {} : { payments: deps.payments }),
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no loopback port");
  return {
    app,
    origin: `http://127.0.0.1:${address.port}`,
    settings,
    db: app.db,
    sms,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      await app.close();
      await database.remove();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
