/*
 * Covers moving an order to another shift: which orders may move, when it is refused, and what
 * happens to places, money, reminders and the operator. Most tests build an order with
 * pendingOrder or paidOrder, send the move over HTTP, then compare the reply with what the tables
 * hold. A pending order occupies no place and a paid one occupies exactly one, and the checks on
 * remaining places rest on that. Two tests run a move and a payment at the same time and judge the
 * end state, since either may come first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { confirmOrder, finishOrder } from "../../src/admin/orders.ts";
import { reminderMoments } from "../../src/reminders/schedule.ts";
import {
  addShift,
  authorityOf,
  balanceOf,
  beginShift,
  type Customer,
  catalogue,
  customer,
  orderStatusOf,
  paymentForm,
  pendingOrder,
  pressGateway,
  remainingOf,
  type Service,
  walletPayForm,
} from "../helpers/booking.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
let services: Service[];
const PRICE = 500_000;
const HOUR = 3_600_000;
beforeAll(async () => {
  server = await startServer();
  services = await catalogue(server.db);
});
afterAll(() => server.close());

/**
 * The sender is separate from the order, so a stranger can be made to try it. A shift id goes over
 * the wire as text.
 */
const move = (who: Customer, orderId: string, shiftId: number) =>
  who.post("/reserve/move", { orderid: orderId, schid: String(shiftId) });

/**
 * Needs a customer whose wallet covers PRICE. It pays at once, so the order comes back with status
 * 0 and one place taken on its shift.
 */
async function paidOrder(who: Customer, shiftId: number): Promise<string> {
  const orderId = await pendingOrder(who, shiftId, services);
  const paid = await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, PRICE));
  // Stops here when the setup fails, so that an unpaid order is not mistaken later for a fault in
  // the move.
  if (paid.body.status !== "ok") throw new Error(`not paid: ${paid.text}`);
  return orderId;
}

const orderRow = async (orderId: string) =>
  (await server.db.get<{ shift_id: number; status: number; final_price: number; employee_name: string }>(
    "SELECT shift_id, status, final_price, employee_name, moves FROM orders WHERE id = ?",
    Number(orderId),
  )) as { shift_id: number; status: number; final_price: number; employee_name: string };
/**
 * Row ids are not selected: the comparison is about which services at which prices, in their
 * order.
 */
const linesOf = async (orderId: string) =>
  await server.db.all("SELECT service_id, price FROM order_lines WHERE order_id = ? ORDER BY id", Number(orderId));

describe("moving a booked session", () => {
  it("moves a paid order: a place taken on the new shift, the old one given back, lines and price kept", async () => {
    const who = await customer(server, { balance: PRICE });
    const [from, to] = [await addShift(server.db), await addShift(server.db, { startsInMs: 5 * 86_400_000 })];
    const orderId = await paidOrder(who, from);
    const lines = await linesOf(orderId);

    expect((await move(who, orderId, to)).body).toEqual({ status: "ok" });
    expect(await orderRow(orderId)).toMatchObject({ shift_id: to, status: 0, final_price: PRICE, moves: 1 });
    // Both shifts begin with 3 places. Paying brought the old one to 2 and the move gives that
    // place back, while the new one drops from 3 to 2.
    expect([await remainingOf(server.db, from), await remainingOf(server.db, to)]).toEqual([3, 2]);
    expect(await linesOf(orderId)).toEqual(lines);
    // The wallet held exactly one price and paid once; zero shows that the move neither charged
    // again nor refunded.
    expect(await balanceOf(server.db, who.accountId)).toBe(0);
    // Also asked through the order list, so the customer is shown the new shift and not just the
    // table.
    const listed = (await who.post("/reserve/get/order", { uid: who.uid })).body[0];
    expect(listed.ScheduleId).toBe(String(to));
  });

  it("moves a paid order's reminders to the new time", async () => {
    const who = await customer(server, { balance: PRICE });
    const [from, to] = [await addShift(server.db), await addShift(server.db, { startsInMs: 5 * 86_400_000 })];
    const orderId = await paidOrder(who, from);
    // Sorted by kind, which puts "before" ahead of "evening" as in the expected list further down.
    const dueOf = async () =>
      await server.db.all("SELECT kind, due_ms FROM reminders WHERE order_id = ? ORDER BY kind", Number(orderId));
    const startOf = async (shiftId: number) =>
      Date.parse(
        (
          (await server.db.get<{ start_at: string }>("SELECT start_at FROM shifts WHERE id = ?", shiftId)) as {
            start_at: string;
          }
        ).start_at,
      );
    // Shows that the reminder was tied to the old start, two hours ahead of it, before anything is
    // moved.
    expect(await dueOf()).toContainEqual({ kind: "before", due_ms: (await startOf(from)) - 2 * HOUR });

    expect((await move(who, orderId, to)).body).toEqual({ status: "ok" });
    const moments = reminderMoments(await startOf(to));
    // The full list is compared, so a reminder left over from the old shift would fail the test as
    // well as a wrong time.
    expect(await dueOf()).toEqual([
      { kind: "before", due_ms: moments.before },
      { kind: "evening", due_ms: moments.evening },
    ]);
  });

  it("moves a pending order without taking a place, and it is then paid on the new shift", async () => {
    const who = await customer(server, { balance: PRICE });
    const [from, to] = [await addShift(server.db), await addShift(server.db)];
    const orderId = await pendingOrder(who, from, services);
    expect((await move(who, orderId, to)).body).toEqual({ status: "ok" });
    // Nothing was paid, so no place had been taken and none may change hands. The place is taken
    // only by the payment that follows, on the new shift.
    expect([await remainingOf(server.db, from), await remainingOf(server.db, to)]).toEqual([3, 3]);
    const paid = await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, to, PRICE));
    expect(paid.body).toEqual({ status: "ok" });
    expect([await remainingOf(server.db, from), await remainingOf(server.db, to)]).toEqual([3, 2]);
  });

  it("clears the operator of a confirmed order, which stays confirmed", async () => {
    const who = await customer(server, { balance: PRICE });
    const orderId = await paidOrder(who, await addShift(server.db));
    await confirmOrder(server.db, Number(orderId));
    // Gives the order an operator, so that there is something for the move to clear.
    await server.db.run(
      "UPDATE orders SET employee_name = 'اپراتور', employee_image = 'media/a.png' WHERE id = ?",
      orderId,
    );
    expect((await move(who, orderId, await addShift(server.db))).body).toEqual({ status: "ok" });
    expect(await orderRow(orderId)).toMatchObject({ status: 1, employee_name: "" });
  });

  it("answers not for a third move, a finished order and the order's own shift", async () => {
    // Enough for two paid orders: the one moved about and the finished one at the end.
    const who = await customer(server, { balance: 2 * PRICE });
    const start = await addShift(server.db);
    const orderId = await paidOrder(who, start);
    // The refused move to its own shift must not count against the limit, since two real moves
    // still succeed after it.
    expect((await move(who, orderId, start)).body).toEqual({ status: "not" });
    expect((await move(who, orderId, await addShift(server.db))).body).toEqual({ status: "ok" });
    expect((await move(who, orderId, await addShift(server.db))).body).toEqual({ status: "ok" });
    const last = (await orderRow(orderId)).shift_id;
    expect((await move(who, orderId, await addShift(server.db))).body).toEqual({ status: "not" });
    expect((await orderRow(orderId)).shift_id).toBe(last);

    // A fresh order that has never been moved, so its refusal comes from being finished and not
    // from the limit on moves.
    const finished = await paidOrder(who, await addShift(server.db));
    await finishOrder(server.db, Number(finished), Date.now());
    expect((await move(who, finished, await addShift(server.db))).body).toEqual({ status: "not" });
  });

  it.each([
    ["is full", { remaining: 0 }],
    ["is closed", { available: false }],
  ])("answers notsch when the new shift %s, and leaves both shifts alone", async (_case, shift) => {
    const who = await customer(server, { balance: PRICE });
    const from = await addShift(server.db);
    const orderId = await paidOrder(who, from);
    const to = await addShift(server.db, shift);
    expect((await move(who, orderId, to)).body).toEqual({ status: "notsch" });
    expect((await orderRow(orderId)).shift_id).toBe(from);
    // Still 2 of 3: the paid order keeps the place it had, because a refused move must not give it
    // back first.
    expect(await remainingOf(server.db, from)).toBe(2);
  });

  it("answers notsch for a new shift that has begun", async () => {
    const who = await customer(server, { balance: PRICE });
    const orderId = await paidOrder(who, await addShift(server.db));
    const to = await addShift(server.db);
    await beginShift(server.db, to);
    expect((await move(who, orderId, to)).body).toEqual({ status: "notsch" });
  });

  it("answers late within the clinic's notice before the old shift, as the clinic sets it", async () => {
    const who = await customer(server, { balance: PRICE });
    // 20 hours ahead is inside a notice of 24 hours, hence "late", but outside one of 12, so the
    // same order may move once the setting is changed.
    const orderId = await paidOrder(who, await addShift(server.db, { startsInMs: 20 * HOUR }));
    expect((await move(who, orderId, await addShift(server.db))).body).toEqual({ status: "late" });
    await server.db.run("UPDATE settings SET value = '12' WHERE key = 'move_notice_hours'");
    try {
      expect((await move(who, orderId, await addShift(server.db))).body).toEqual({ status: "ok" });
    } finally {
      // The settings belong to the server all tests here share, so the notice is put back even
      // when the expectation fails.
      await server.db.run("UPDATE settings SET value = '24' WHERE key = 'move_notice_hours'");
    }
  });

  it("refuses another account's order with 403 and malformed fields with 400", async () => {
    const owner = await customer(server, { balance: PRICE });
    const orderId = await paidOrder(owner, await addShift(server.db));
    expect((await move(await customer(server), orderId, await addShift(server.db))).status).toBe(403);
    expect((await owner.post("/reserve/move", { orderid: orderId, schid: "x" })).status).toBe(400);
    expect((await owner.post("/reserve/move", { orderid: orderId })).status).toBe(400);
  });

  it("lets a move and a booking race for the last place with exactly one winner", async () => {
    // Repeated because a race may go either way; the request sent first alternates, three rounds
    // each.
    for (let round = 0; round < 6; round++) {
      const mover = await customer(server, { balance: PRICE });
      const booker = await customer(server, { balance: PRICE });
      // One place is left, wanted both by the order moving in and by the pending order waiting to
      // be paid.
      const last = await addShift(server.db, { capacity: 3, remaining: 1 });
      const movingOrder = await paidOrder(mover, await addShift(server.db));
      const bookingOrder = await pendingOrder(booker, last, services);
      const pay = () => booker.post("/reserve/payment/wallet", walletPayForm(booker, bookingOrder, last, PRICE));
      const racers =
        round % 2 === 0 ? [move(mover, movingOrder, last), pay()] : [pay(), move(mover, movingOrder, last)];
      // Sorted, since either side may win: one "ok" and one "notsch" is all that is required.
      const statuses = (await Promise.all(racers)).map((reply) => reply.body.status).sort();

      expect(statuses).toEqual(["notsch", "ok"]);
      expect(await remainingOf(server.db, last)).toBe(0);
      // Pending orders have status -1 and are left out: if the booker loses, his unpaid order
      // still names this shift without holding a place.
      const onLast = await server.db.get("SELECT COUNT(*) AS n FROM orders WHERE shift_id = ? AND status >= 0", last);
      expect(onLast).toEqual({ n: 1 });
    }
  });

  it("keeps money and place together when a pending order is moved while it is paid from the wallet", async () => {
    for (let round = 0; round < 6; round++) {
      const who = await customer(server, { balance: PRICE });
      const [from, to] = [await addShift(server.db), await addShift(server.db)];
      const orderId = await pendingOrder(who, from, services);
      const pay = () => who.post("/reserve/payment/wallet", walletPayForm(who, orderId, from, PRICE));
      const racers = round % 2 === 0 ? [move(who, orderId, to), pay()] : [pay(), move(who, orderId, to)];
      // The replies are ignored on purpose, as more than one outcome is acceptable; only the state
      // left behind has to be consistent.
      await Promise.all(racers);

      const order = await orderRow(orderId);
      const paid = order.status === 0;
      expect(await balanceOf(server.db, who.accountId)).toBe(paid ? 0 : PRICE);
      // Places taken per shift, keyed by shift id. Paid on the new shift means none on the old,
      // one on the new and an empty wallet; unpaid means none on either and the full 500,000 still
      // there.
      const taken = { [from]: 3 - (await remainingOf(server.db, from)), [to]: 3 - (await remainingOf(server.db, to)) };
      expect(taken).toEqual({
        [from]: paid && order.shift_id === from ? 1 : 0,
        [to]: paid && order.shift_id === to ? 1 : 0,
      });
    }
  });

  it("lets a gateway payment opened before a move pay the moved order on its new shift", async () => {
    const who = await customer(server);
    const [from, to] = [await addShift(server.db), await addShift(server.db)];
    const orderId = await pendingOrder(who, from, services);
    // The payment is opened while the order is still on the old shift and completed only after the
    // move, so it must follow the order and not the shift named at the start.
    const { url } = (await who.post("/reserve/payment", paymentForm(who, orderId, from, PRICE))).body;
    expect((await move(who, orderId, to)).body).toEqual({ status: "ok" });
    await pressGateway(server.origin, authorityOf(url), PRICE, "ok");
    expect(await orderStatusOf(server.db, orderId)).toBe(0);
    expect([await remainingOf(server.db, from), await remainingOf(server.db, to)]).toEqual([3, 2]);
  });
});
