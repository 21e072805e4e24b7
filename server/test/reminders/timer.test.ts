import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createAccount } from "../../src/auth/accounts_create.ts";
import type { Db } from "../../src/db/store.ts";
import type { PushSender } from "../../src/reminders/push.ts";
import { saveSubscription } from "../../src/reminders/subscriptions.ts";
import { startReminderTimer } from "../../src/reminders/timer.ts";
import { migratedDatabase } from "../helpers/database.ts";

const dir = mkdtempSync(join(tmpdir(), "vardel-timer-"));
let db: Db;
const startMs = Date.parse("2027-03-25T05:30:00Z");
const dueMs = Date.parse("2027-03-24T16:30:00Z");

beforeAll(async () => {
  db = await migratedDatabase(join(dir, "timer.db"));
  const accountId = await createAccount(db, "09350000011", new Date(dueMs).toISOString());
  const personId = (await db.value<number>("SELECT id FROM persons WHERE account_id = ?", accountId)) as number;
  const shiftId = (await db.value<number>(
    `INSERT INTO shifts (day, name, start_at, end_at, capacity, remaining) VALUES ('2027-03-25', 'صبح', ?, '2027-03-25T08:30:00.000Z', 3, 2) RETURNING id`,
    new Date(startMs).toISOString(),
  )) as number;
  const orderId = (await db.value<number>(
    `INSERT INTO orders (account_id, person_id, shift_id, status, name, mobile, total_price, final_price, created_at)
       VALUES (?, ?, ?, 0, 'مریم', '09350000011', 1, 1, '2027-03-24T10:00:00.000Z') RETURNING id`,
    accountId,
    personId,
    shiftId,
  )) as number;
  await db.run(
    "INSERT INTO reminders (order_id, kind, due_ms, shift_start, shift_start_ms) VALUES (?, 'evening', ?, ?, ?)",
    orderId,
    dueMs,
    new Date(startMs).toISOString(),
    startMs,
  );
  await saveSubscription(db, accountId, { endpoint: "https://push.example/1", p256dh: "p", auth: "a" }, dueMs);
});
afterEach(() => {
  vi.useRealTimers();
});
afterAll(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The database with a count of its statements under way: with the minutes faked, a test waits for
 * the database's answers, which a server on the network gives in real time.
 */
function countingStatements(db: Db): { db: Db; answered(): Promise<void> } {
  let pending = 0;
  const counted =
    (call: (...args: never[]) => Promise<unknown>) =>
    async (...args: never[]): Promise<unknown> => {
      pending += 1;
      try {
        return await call(...args);
      } finally {
        pending -= 1;
      }
    };
  const names = ["get", "all", "value", "column", "run", "writing"] as const;
  const methods = Object.fromEntries(names.map((name) => [name, { value: counted(db[name].bind(db)) }]));
  return { db: Object.create(db, methods) as Db, answered: () => vi.waitFor(() => expect(pending).toBe(0)) };
}

describe("the server's reminder timer", () => {
  it("sends what is due once a minute and waits for a run under way when stopped", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const timed = countingStatements(db);
    let release: () => void = () => {};
    const sent: string[] = [];
    const push: PushSender = {
      send: (subscription) =>
        new Promise((done) => {
          sent.push(subscription.endpoint);
          release = () => done("delivered");
        }),
    };
    const clock = vi.fn(() => dueMs - 1000);
    const stop = await startReminderTimer(
      timed.db,
      { push, sms: null, publicOrigin: "https://app.example" },
      clock,
      () => {},
    );

    await vi.advanceTimersByTimeAsync(60_000);
    await timed.answered();
    expect(sent).toEqual([]);
    clock.mockReturnValue(dueMs);
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(sent).toEqual(["https://push.example/1"]));

    let stopped = false;
    const stopping = stop().then(() => {
      stopped = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    release();
    await stopping;
    expect(await db.get("SELECT state, channel FROM reminders")).toEqual({ state: "sent", channel: "push" });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(1);
  });

  it("does not run at all when neither push nor SMS is on", async () => {
    vi.useFakeTimers();
    const clock = vi.fn(() => dueMs);
    const stop = await startReminderTimer(db, { push: null, sms: null, publicOrigin: "" }, clock, () => {});
    await vi.advanceTimersByTimeAsync(180_000);
    expect(clock).not.toHaveBeenCalled();
    await stop();
  });
});
