/*
 * Runs two server processes on one database and checks that they do not sell, show or credit
 * anything twice between them. Customers and orders are prepared against the first process, then
 * the deciding requests are spread over both at once. The outcome is read from the replies and,
 * through a connection of the test's own, from the rows. The processes, that connection and the
 * two catalogue services are set up once and shared by the tests.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGift } from "../../src/admin/commands.ts";
import { buildScheduleJson } from "../../src/booking/schedule_reply.ts";
import type { Db } from "../../src/db/store.ts";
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
import { type TestDatabase, testDatabase } from "../helpers/database.ts";
import { client } from "../helpers/http.ts";
import { type ServerProcess, startProcess } from "../helpers/process.ts";

let dir: string;
let database: TestDatabase;
let db: Db;
let servers: ServerProcess[] = [];
let legs: Service;
let arms: Service;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "vardel-two-"));
  database = await testDatabase(join(dir, "shared.db"));
  db = await database.open();
  [legs, arms] = await catalogue(db);
  servers = await Promise.all([startProcess(database), startProcess(database)]);
}, 30_000);

afterAll(async () => {
  // Both processes stop before the connection closes and the database goes, and the directory is
  // removed last, when nothing uses it any more.
  await Promise.all(servers.map((server) => server.stop()));
  await db.close();
  await database.remove();
  rmSync(dir, { recursive: true, force: true });
});

/** The same customer's requests, sent to the process with this index. */
const via = (index: number, who: Customer) => {
  // The remainder makes requests alternate: indexes 0, 2 and 4 reach the first process, 1, 3 and 5
  // the second.
  const http = client(servers[index % servers.length]?.origin ?? "");
  return (path: string, form: Record<string, string>) => http.post(API + path, { token: who.token, form });
};

describe("two server processes on one database", () => {
  it("sell no more places of a shift than it has", async () => {
    const shiftId = await addShift(db, { capacity: 5 });
    const buyers = await Promise.all(
      Array.from({ length: 50 }, async () => {
        // The balance covers one payment of 500_000 and leaves 100_000. Buyers with an odd index
        // pay at the second process, so a token has to hold at both.
        const who = await customerOf(db, servers[0]?.origin ?? "", { balance: 600_000 });
        // Fifty orders can stand on five places because a pending order takes none; the race is
        // decided at payment.
        return { who, orderId: await pendingOrder(who, shiftId, [legs, arms]) };
      }),
    );
    const replies = await Promise.all(
      buyers.map(({ who, orderId }, index) =>
        via(index, who)("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, 500_000)),
      ),
    );

    // A reply without a status word gives its HTTP status instead. As 5 and 45 make up the 50, one
    // unexpected answer breaks the counts below.
    const words = replies.map((reply) => reply.body?.status ?? reply.status);
    expect(words.filter((word) => word === "ok")).toHaveLength(5);
    expect(words.filter((word) => word === "notsch")).toHaveLength(45);
    expect(await remainingOf(db, shiftId)).toBe(0);
    const statuses = await Promise.all(buyers.map(({ orderId }) => orderStatusOf(db, orderId)));
    expect(statuses.filter((status) => status === 0)).toHaveLength(5);
    const balances = (await Promise.all(buyers.map(({ who }) => balanceOf(db, who.accountId)))).sort((a, b) => a - b);
    // Five buyers went from 600_000 to 100_000; the 45 refused ones keep their full balance, so a
    // refusal costs nothing.
    expect(balances).toEqual([...Array(5).fill(100_000), ...Array(45).fill(600_000)]);
  });

  it("show in one's schedule a place taken through the other, as a freshly built schedule", async () => {
    const shiftId = await addShift(db, { capacity: 3 });
    const who = await customerOf(db, servers[0]?.origin ?? "", { balance: 600_000 });
    const schedule = async () =>
      (await client(servers[0]?.origin ?? "").get(`${API}/reserve/get/sch`, { token: who.token })).text;
    // Has the first process serve the shift with 3 places before the second one sells a place. The
    // later read must then show 2, not repeat this text.
    await schedule();
    const orderId = await pendingOrder(who, shiftId, [legs, arms]);
    const paid = await via(1, who)("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, 500_000));
    expect(paid.body.status).toBe("ok");

    const after = await schedule();
    expect(after).toBe(await buildScheduleJson(db, Date.now()));
    const shown = (JSON.parse(after).data as { Id: string; Remaining: number }[]).find(
      (shift) => shift.Id === String(shiftId),
    );
    expect(shown?.Remaining).toBe(2);
  });

  it("redeem a gift code once", async () => {
    const code = await createGift(db, "90000", Date.now());
    const redeemers = await Promise.all(Array.from({ length: 20 }, () => customerOf(db, servers[0]?.origin ?? "")));
    const replies = await Promise.all(
      redeemers.map((who, index) => via(index, who)("/wallet/readmecode", { mobile: who.mobile, code })),
    );
    expect(replies.map((reply) => reply.body.status).filter((word) => word === "ok")).toHaveLength(1);
    const balances = await Promise.all(redeemers.map((who) => balanceOf(db, who.accountId)));
    // The sum also catches a credit whose reply was not ok: a second one would make it 180_000.
    expect(balances.reduce((sum, balance) => sum + balance, 0)).toBe(90_000);
  });
});
