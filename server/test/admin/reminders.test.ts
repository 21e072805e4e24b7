import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CommandError } from "../../src/admin/command_error.ts";
import { runReminderCommand } from "../../src/admin/reminders.ts";
import { createAccount } from "../../src/auth/accounts_create.ts";
import type { Db, SqlValue } from "../../src/db/store.ts";
import { loadSettings } from "../../src/settings.ts";
import { migratedDatabase } from "../helpers/database.ts";

const dir = mkdtempSync(join(tmpdir(), "vardel-reminders-"));
let db: Db;
const nowMs = Date.parse("2027-03-24T12:00:00Z");
const settings = loadSettings({}, { clock: () => nowMs });
const run = (...args: string[]) => runReminderCommand(db, args, settings);

beforeAll(async () => {
  db = await migratedDatabase(join(dir, "admin.db"));
  const accountId = await createAccount(db, "09350000009", new Date(nowMs).toISOString());
  const personId = (await db.value<number>("SELECT id FROM persons WHERE account_id = ?", accountId)) as number;
  const shiftId = (await db.value<number>(
    `INSERT INTO shifts (day, name, start_at, end_at, capacity, remaining) VALUES ('2027-03-25', 'صبح', '2027-03-25T05:30:00.000Z', '2027-03-25T08:30:00.000Z', 3, 2) RETURNING id`,
  )) as number;
  const orderId = (await db.value<number>(
    `INSERT INTO orders (account_id, person_id, shift_id, status, name, mobile, total_price, final_price, created_at)
       VALUES (?, ?, ?, 0, 'مریم', '09350000009', 1, 1, '2027-03-24T10:00:00.000Z') RETURNING id`,
    accountId,
    personId,
    shiftId,
  )) as number;
  const add = async (...values: SqlValue[]) =>
    await db.run(
      `INSERT INTO reminders (order_id, kind, due_ms, shift_start, shift_start_ms, state, channel, done_ms)
       VALUES (?, ?, ?, '2027-03-25T05:30:00.000Z', ?, ?, ?, ?)`,
      ...values,
    );
  const startMs = Date.parse("2027-03-25T05:30:00Z");
  await add(
    orderId,
    "evening",
    Date.parse("2027-03-24T16:30:00Z"),
    startMs,
    "sent",
    "sms",
    Date.parse("2027-03-24T16:30:05Z"),
  );
  await add(orderId, "before", Date.parse("2027-03-25T03:30:00Z"), startMs, "due", null, null);
});
afterAll(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("reminder commands", () => {
  it("push keys prints a new P-256 key pair in the settings' form", async () => {
    const output = await run("push", "keys");
    const [, publicKey, privateKey] = /^VAPID_PUBLIC_KEY=(\S+)\nVAPID_PRIVATE_KEY=(\S+)$/.exec(output) ?? [];
    expect(Buffer.from(publicKey ?? "", "base64url")).toHaveLength(65);
    expect(Buffer.from(privateKey ?? "", "base64url")).toHaveLength(32);
    expect(await run("push", "keys")).not.toBe(output);
  });

  it("reminders list shows what is due and what was sent, by which channel", async () => {
    expect((await run("reminders", "list")).split("\n")).toEqual([
      expect.stringMatching(
        /^reminder \d+ {2}order \d+ {2}evening {2}due 2027-03-24T16:30:00.000Z {2}sent {2}by sms {2}at 2027-03-24T16:30:05.000Z$/,
      ),
      expect.stringMatching(/^reminder \d+ {2}order \d+ {2}before {2}due 2027-03-25T03:30:00.000Z {2}due$/),
    ]);
    expect(await run("reminders", "list", "--from", "2027-03-25")).not.toContain("evening");
    expect(await run("reminders", "list", "--from", "2027-03-26")).toBe(
      "no reminders due from 2027-03-26T00:00:00.000Z",
    );
  });

  it.each([
    [["reminders", "list", "--from", "tomorrow"], "--from takes an ISO date or time"],
    [["reminders", "due", "--at"], "--at takes an ISO date or time"],
    [["reminders", "due"], "reminders are off"],
    [["reminders", "send"], "usage"],
  ])("refuses %j", async (args, reason) => {
    await expect(run(...args)).rejects.toThrow(CommandError);
    await expect(run(...args)).rejects.toThrow(reason);
  });
});
