import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGift } from "../../src/admin/commands.ts";
import { type Db, openDatabase } from "../../src/db/database.ts";
import { migrate } from "../../src/db/migrate.ts";
import { repoDir } from "../../src/settings.ts";
import {
  API,
  addShift,
  balanceOf,
  type Customer,
  catalogue,
  customerOf,
  orderStatusOf,
  pendingOrder,
  remainingOf,
  type Service,
  walletPayForm,
} from "../helpers/booking.ts";
import { freePort } from "../helpers/free_port.ts";
import { client } from "../helpers/http.ts";
import { PRODUCTION_ENV } from "../helpers/production.ts";

/** One more server process on the shared file, as a second instance behind a balancer would run. */
async function startProcess(databaseFile: string): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const child = spawn(join(repoDir, "node_modules/.bin/tsx"), [join(repoDir, "server/src/main.ts")], {
    env: {
      ...process.env,
      ...PRODUCTION_ENV,
      DATABASE_FILE: databaseFile,
      PORT: String(port),
      HOST: "127.0.0.1",
      LOG_REQUESTS: "false",
      RATE_LIMIT_MAX: "100000",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 15_000);
    const watch = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("Vardel backend on")) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on("data", watch);
    child.stderr?.on("data", watch);
    child.once("exit", (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  return { child, origin: `http://127.0.0.1:${port}` };
}

let dir: string;
let db: Db;
let servers: { child: ChildProcess; origin: string }[] = [];
let legs: Service;
let arms: Service;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "vardel-two-"));
  const file = join(dir, "shared.db");
  db = openDatabase(file);
  migrate(db);
  [legs, arms] = catalogue(db);
  servers = await Promise.all([startProcess(file), startProcess(file)]);
}, 30_000);

afterAll(async () => {
  await Promise.all(
    servers.map(
      ({ child }) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once("exit", () => resolve());
          child.kill("SIGTERM");
        }),
    ),
  );
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The same customer's requests, sent to the process with this index. */
const via = (index: number, who: Customer) => {
  const http = client(servers[index % servers.length]?.origin ?? "");
  return (path: string, form: Record<string, string>) => http.post(API + path, { token: who.token, form });
};

describe("two server processes on one database file", () => {
  it("sell no more places of a shift than it has", async () => {
    const shiftId = addShift(db, { capacity: 5 });
    const buyers = await Promise.all(
      Array.from({ length: 50 }, async () => {
        const who = customerOf(db, servers[0]?.origin ?? "", { balance: 600_000 });
        return { who, orderId: await pendingOrder(who, shiftId, [legs, arms]) };
      }),
    );
    const replies = await Promise.all(
      buyers.map(({ who, orderId }, index) =>
        via(index, who)("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, 500_000)),
      ),
    );

    const words = replies.map((reply) => reply.body?.status ?? reply.status);
    expect(words.filter((word) => word === "ok")).toHaveLength(5);
    expect(words.filter((word) => word === "notsch")).toHaveLength(45);
    expect(remainingOf(db, shiftId)).toBe(0);
    const paid = buyers.filter(({ orderId }) => orderStatusOf(db, orderId) === 0);
    expect(paid).toHaveLength(5);
    const balances = buyers.map(({ who }) => balanceOf(db, who.accountId)).sort((a, b) => a - b);
    expect(balances).toEqual([...Array(5).fill(100_000), ...Array(45).fill(600_000)]);
  });

  it("redeem a gift code once", async () => {
    const code = createGift(db, "90000", Date.now());
    const redeemers = Array.from({ length: 20 }, () => customerOf(db, servers[0]?.origin ?? ""));
    const replies = await Promise.all(
      redeemers.map((who, index) => via(index, who)("/wallet/readmecode", { mobile: who.mobile, code })),
    );
    expect(replies.map((reply) => reply.body.status).filter((word) => word === "ok")).toHaveLength(1);
    expect(redeemers.map((who) => balanceOf(db, who.accountId)).reduce((sum, balance) => sum + balance, 0)).toBe(
      90_000,
    );
  });
});
