/*
 * Drives operator commands through runCommand and checks both their printed text and what they
 * leave in the database. All tests share one migrated database in a temporary folder, so rows and
 * settings carry over from one test to the next: the ratings test counts every rated order there
 * is, and the notice test expects to start from the default. Customers, shifts and waits are put
 * in directly by helpers and SQL, not through a booking.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CommandError, runCommand } from "../../src/admin/commands.ts";
import { moveNoticeHours } from "../../src/booking/move.ts";
import type { Db } from "../../src/db/store.ts";
import { addShift, customerOf } from "../helpers/booking.ts";
import { migratedDatabase } from "../helpers/database.ts";

const dir = mkdtempSync(join(tmpdir(), "vardel-admin-booking-"));
let db: Db;
beforeAll(async () => {
  db = await migratedDatabase(join(dir, "admin.db"));
});
afterAll(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const run = (...args: string[]) => runCommand(db, args, Date.now());

/** A finished order of a new customer with the operator and rating given. */
async function ratedOrder(operator: string, rate: number, doneAt: string, pros = "", cons = ""): Promise<number> {
  const who = await customerOf(db, "http://127.0.0.1:1");
  const shiftId = await addShift(db);
  // The day given fills both created_at and done_at, so an order falls on one side of a --from day
  // by either column.
  const insertedId = (await db.value<number>(
    `INSERT INTO orders (account_id, person_id, shift_id, status, name, mobile, total_price, final_price,
         employee_name, rate_em, pros_em, cons_em, created_at, done_at)
       VALUES (?, ?, ?, 2, ?, ?, 1, 1, ?, ?, ?, ?, ?, ?) RETURNING id`,
    who.accountId,
    who.personId,
    shiftId,
    who.name,
    who.mobile,
    operator,
    rate,
    pros,
    cons,
    doneAt,
    doneAt,
  )) as number;
  return insertedId;
}

describe("operator commands around a booking", () => {
  it("order ratings lists each rating and the mean per operator, from a day on when asked", async () => {
    const early = await ratedOrder("مریم", 5, "2026-01-05T10:00:00.000Z", "دقیق", "");
    const late = await ratedOrder("مریم", 2, "2026-02-05T10:00:00.000Z", "", "دیر");
    const other = await ratedOrder("سارا", 4, "2026-02-06T10:00:00.000Z");
    // A rating of 0 stands for an order not rated: four orders go in, yet three lines are
    // expected. Were it counted, the mean of سارا would be (4 + 0) / 2 = 2.00 of 2, not 4.00 of 1.
    await ratedOrder("سارا", 0, "2026-02-07T10:00:00.000Z");

    const all = await run("order", "ratings");
    // Only rating lines start with "order "; the mean lines start with the operator's name and
    // stay out of the count.
    expect(all.split("\n").filter((line) => line.startsWith("order "))).toHaveLength(3);
    expect(all).toContain(`order ${early}  2026-01-05  مریم`);
    expect(all).toContain("5/5  pros: دقیق  cons: -");
    // (5 + 2) / 2 = 3.50 over two orders.
    expect(all).toContain("مریم: mean 3.50 of 2");
    expect(all).toContain("سارا: mean 4.00 of 1");

    const recent = await run("order", "ratings", "--from", "2026-02-01");
    // The space after the id matters: without it, order 1 would also be found in "order 12".
    expect(recent).not.toContain(`order ${early} `);
    expect(recent).toContain(`order ${late} `);
    expect(recent).toContain(`order ${other} `);
    // The mean follows the filter too: the 5 from January drops out and only the 2 is left.
    expect(recent).toContain("مریم: mean 2.00 of 1");
  });

  // A flag without its day, a day that is not in the calendar, and an unknown flag. Each row wraps
  // its list once more, because it.each spreads the outer array and the test wants the list whole.
  it.each([[["--from"]], [["--from", "2026-13-45"]], [["--since", "2026-01-01"]]])(
    "order ratings refuses %j",
    async (args) => {
      await expect(run("order", "ratings", ...args)).rejects.toThrow(CommandError);
    },
  );

  it("setting set move-notice-hours changes the notice; bad values change nothing", async () => {
    // Holds only while nothing earlier in this database has set the notice.
    expect(await moveNoticeHours(db)).toBe(24);
    expect(await run("setting", "set", "move-notice-hours", "48")).toBe("move-notice-hours is now 48");
    expect(await moveNoticeHours(db)).toBe(48);
    for (const args of [
      ["move-notice-hours", "-1"],
      ["move-notice-hours", "x"],
      ["other", "3"],
    ]) {
      await expect(run("setting", "set", ...args)).rejects.toThrow(CommandError);
    }
    // Still 48, not 24: a refused value neither overwrites the setting nor puts it back to the
    // default.
    expect(await moveNoticeHours(db)).toBe(48);
  });

  it("shift waiting names everybody waiting, in the order they asked", async () => {
    const shiftId = await addShift(db, { capacity: 2, remaining: 0 });
    // The awaits run one after the other, as do the inserts below, so first asks before second
    // even when both rows get the same millisecond.
    const [first, second] = [await customerOf(db, "http://127.0.0.1:1"), await customerOf(db, "http://127.0.0.1:1")];
    for (const who of [first, second]) {
      await db.run(
        "INSERT INTO shift_waits (account_id, person_id, shift_id, created_at) VALUES (?, ?, ?, ?)",
        who.accountId,
        who.personId,
        shiftId,
        new Date().toISOString(),
      );
    }

    const lines = (await run("shift", "waiting", String(shiftId))).split("\n");
    expect(lines[0]).toMatch(new RegExp(`^shift ${shiftId} .*: 0/2 free, 2 waiting$`));
    expect(lines[1]).toContain(first.mobile);
    expect(lines[2]).toContain(second.mobile);
    // An unknown shift is an error, so it cannot be mistaken for a shift nobody waits for.
    await expect(run("shift", "waiting", "987654")).rejects.toThrow(CommandError);
  });
});
