/*
 * Checks that the schedule text a server keeps between requests stays equal, byte for byte, to one
 * built straight from the database. One server is shared by the whole group, so shifts added in
 * one test are still there in the next. The text served over HTTP, or given by scheduleReplies, is
 * held against buildScheduleJson for the same moment. Rows change through a booking request,
 * through the server's own handle and through a second connection, and the text has to follow in
 * all three cases.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildScheduleJson, scheduleReplies } from "../../src/booking/schedule_reply.ts";
import type { Db } from "../../src/db/store.ts";
import {
  addShift,
  type Customer,
  catalogue,
  customer,
  pendingOrder,
  remainingOf,
  walletPayForm,
} from "../helpers/booking.ts";
import { anotherConnection } from "../helpers/database.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const scheduleText = async (who: Customer) => (await who.get("/reserve/get/sch")).text;
const freshText = async () => await buildScheduleJson(server.db, server.settings.clock());

/** Writes through a second connection, as an operator command or another process would. */
async function elsewhere(work: (db: Db) => Promise<unknown>): Promise<void> {
  const db = await anotherConnection(server.settings);
  try {
    await work(db);
  } finally {
    // Closed even when the work throws, so a failing case leaves no second connection open on the
    // database.
    await db.close();
  }
}

describe("the kept schedule reply", () => {
  it("holds the records the calendar reads, as the rows say", async () => {
    const shiftId = await addShift(server.db, { capacity: 6, remaining: 2, available: false });
    // The day, name and times are left to the helper, so the expected record takes them from the
    // stored row.
    const row = (await server.db.get<Record<string, string>>("SELECT * FROM shifts WHERE id = ?", shiftId)) as Record<
      string,
      string
    >;
    const shifts = JSON.parse(await scheduleText(await customer(server))).data as Record<string, unknown>[];
    // The strict match fails on an extra key as well as on a wrong value. Id is text, while the
    // two counts stay numbers and Available a boolean.
    expect(shifts.find((shift) => shift.Id === String(shiftId))).toStrictEqual({
      Id: String(shiftId),
      Date: `${row.day}T00:00:00.000Z`,
      Name: row.name,
      StartDate: row.start_at,
      EndDate: row.end_at,
      Capacity: 6,
      Remaining: 2,
      Available: false,
    });
  });

  it("is the same bytes as a freshly built one while nothing changed", async () => {
    const who = await customer(server);
    const first = await scheduleText(who);
    expect(await scheduleText(who)).toBe(first);
    expect(first).toBe(await freshText());
  });

  it.each<[string, (who: Customer) => Promise<void> | void]>([
    [
      "a wallet payment takes a place",
      async (who) => {
        const shiftId = await addShift(server.db, { capacity: 2 });
        // Serves the schedule with the new shift at 2 places before the payment. The comparison
        // with a fresh build then passes only if the payment itself renews the text, not just the
        // added shift.
        await scheduleText(who);
        const services = await catalogue(server.db);
        const price = services.reduce((sum, service) => sum + service.price, 0);
        const orderId = await pendingOrder(who, shiftId, services);
        const paid = await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, price));
        expect(paid.body.status).toBe("ok");
        expect(await remainingOf(server.db, shiftId)).toBe(1);
      },
    ],
    ["a shift is added", async () => void (await addShift(server.db))],
    ["another connection adds a shift", async () => await elsewhere(async (db) => void (await addShift(db)))],
    [
      "another connection closes a shift",
      async () =>
        await elsewhere(
          async (db) => await db.run("UPDATE shifts SET available = 0 WHERE id = (SELECT MAX(id) FROM shifts)"),
        ),
    ],
    [
      "another connection deletes a shift",
      async () =>
        await elsewhere(
          async (db) =>
            await db.run(
              "DELETE FROM shifts WHERE id = (SELECT MAX(id) FROM shifts WHERE id NOT IN (SELECT shift_id FROM orders))",
            ),
        ),
    ],
  ])("is built again when %s", async (_case, change) => {
    const who = await customer(server, { balance: 10_000_000 });
    const before = await scheduleText(who);
    await scheduleText(who);
    await change(who);
    const after = await scheduleText(who);
    // Equality with the fresh build shows the text is current. The next check shows the change
    // altered the schedule at all, so this one cannot pass on a text that never had to move.
    expect(after).toBe(await freshText());
    expect(after).not.toBe(before);
  });

  it("is built again when Iran's day turns", async () => {
    const now = server.settings.clock();
    // Asked directly instead of over HTTP, so the test can hand in the moment: now, a minute later
    // and 24 hours (86_400_000 ms) later, with the server's clock left alone.
    const replies = await scheduleReplies(server.db);
    const today = (await replies(now)).json;
    expect((await replies(now + 60_000)).json).toBe(today);
    const tomorrow = (await replies(now + 86_400_000)).json;
    expect(tomorrow).toBe(await buildScheduleJson(server.db, now + 86_400_000));
    expect(tomorrow).not.toBe(today);
  });
});
