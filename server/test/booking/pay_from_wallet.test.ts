/*
 * Drives the wallet payment route over HTTP, then reads the database to see that money, shift
 * places and order status moved together or not at all. One server and one catalogue serve the
 * whole run, so each test makes accounts, shifts and orders of its own and checks only those rows.
 * The usual path is setUp for an account with a pending order, a POST of the form from
 * walletPayForm, then the checks. A shift has to be bookable when the order is made, so tests
 * about bad shifts spoil the shift after that step.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addShift,
  balanceOf,
  type Customer,
  catalogue,
  customer,
  familyMember,
  orderStatusOf,
  pendingOrder,
  remainingOf,
  type Service,
  shiftChanges,
  walletPayForm,
} from "../helpers/booking.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
let legs: Service;
let arms: Service;
/**
 * The price of one order holding both legs and arms. The payment form has to repeat the order's
 * price: sending 1000 instead is answered with 400.
 */
const PRICE = 500_000;
beforeAll(async () => {
  server = await startServer();
  [legs, arms] = await catalogue(server.app.db);
});
afterAll(() => server.close());

/**
 * Returns the account's complete trail, so comparing it with toEqual also catches a second or
 * unexpected row, not just a missing one.
 */
const transactionsOf = async (who: Customer) =>
  await server.app.db.all("SELECT amount, type, order_id FROM wallet_transactions WHERE account_id = ?", who.accountId);

/**
 * The shift must exist before the order, because the order is made for that shift. The balance is
 * set on the account directly and leaves no row in wallet_transactions, which is why a refused
 * payment can be checked against an empty trail.
 */
async function setUp(balance: number, shift: { capacity?: number } = {}) {
  const who = await customer(server, { balance });
  const shiftId = await addShift(server.app.db, shift);
  const orderId = await pendingOrder(who, shiftId, [legs, arms]);
  return { who, shiftId, orderId };
}

describe("paying a pending order from the wallet", () => {
  it("takes the price and a place in one go and puts the order under review", async () => {
    const { who, shiftId, orderId } = await setUp(700_000);
    const reply = await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, PRICE));

    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ status: "ok" });
    // Status 0 is an order that is paid and awaits confirmation; before the payment it was -1,
    // pending.
    expect(await orderStatusOf(server.app.db, orderId)).toBe(0);
    // 700,000 - 500,000 = 200,000.
    expect(await balanceOf(server.app.db, who.accountId)).toBe(200_000);
    // A shift from addShift starts with 3 free places here, so one payment leaves 2.
    expect(await remainingOf(server.app.db, shiftId)).toBe(2);
    // A debit is stored as a negative amount. The order id travels as a string in forms and
    // replies but is a number in the table, hence the conversion.
    expect(await transactionsOf(who)).toEqual([{ amount: -PRICE, type: 2, order_id: Number(orderId) }]);
  });

  it("accepts the order's person id as uid, as the order detail sends it", async () => {
    const { who, shiftId, orderId } = await setUp(PRICE);
    // The spread comes first so that the later uid replaces the one walletPayForm put in.
    const form = { ...walletPayForm(who, orderId, shiftId, PRICE), uid: String(who.personId) };
    expect((await who.post("/reserve/payment/wallet", form)).body).toEqual({ status: "ok" });
    // The balance equalled the price, so this also fixes the boundary: paying down to exactly 0 is
    // allowed.
    expect(await balanceOf(server.app.db, who.accountId)).toBe(0);
  });

  it("accepts a family member's uid and mobile", async () => {
    const { who, shiftId, orderId } = await setUp(PRICE);
    const member = await familyMember(server.app.db, who);
    // Both fields change together, since uid and mobile have to belong to the paying account or
    // its family. The money still comes from the account of the sender.
    const form = { ...walletPayForm(who, orderId, shiftId, PRICE), uid: member.uid, mobile: member.mobile };
    expect((await who.post("/reserve/payment/wallet", form)).body).toEqual({ status: "ok" });
  });

  it("answers notwallet when the balance falls short, and changes nothing", async () => {
    // One unit short, 499,999 against 500,000, which together with the exact-balance tests pins
    // the comparison down to a single unit.
    const { who, shiftId, orderId } = await setUp(PRICE - 1);
    const reply = await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, PRICE));
    expect(reply.body).toEqual({ status: "notwallet" });
    expect(await orderStatusOf(server.app.db, orderId)).toBe(-1);
    expect(await balanceOf(server.app.db, who.accountId)).toBe(PRICE - 1);
    expect(await remainingOf(server.app.db, shiftId)).toBe(3);
    expect(await transactionsOf(who)).toEqual([]);
  });

  // Each key of shiftChanges is both the words in the test title and the name of the change to
  // run, so a new entry there becomes a test here without further edits.
  it.each(Object.keys(shiftChanges))(
    "answers notsch when the shift %s after the order was made, and takes no money",
    async (change) => {
      const { who, shiftId, orderId } = await setUp(PRICE);
      // The change runs after setUp because pre-reservation itself turns away a shift that cannot
      // be booked, and then there would be no order to pay.
      await shiftChanges[change]?.(server.app.db, shiftId);
      const reply = await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, PRICE));
      expect(reply.body).toEqual({ status: "notsch" });
      expect(await orderStatusOf(server.app.db, orderId)).toBe(-1);
      // The account could afford the order, so the refusal can only come from the shift.
      expect(await balanceOf(server.app.db, who.accountId)).toBe(PRICE);
    },
  );

  it("answers notsch, not notwallet, when the shift is full and the balance short too", async () => {
    const { who, shiftId, orderId } = await setUp(0);
    // Both reasons for refusal now hold: no place is left and the balance is 0. The reply shows
    // which one is reported, so the order of the checks is part of the contract with the client.
    await server.app.db.run("UPDATE shifts SET remaining = 0 WHERE id = ?", shiftId);
    const reply = await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, PRICE));
    expect(reply.body).toEqual({ status: "notsch" });
  });

  it("never pays one order twice: a second request is refused with 409", async () => {
    // Money for two payments, so that a second charge would not be stopped by a short balance and
    // would show up as 0 instead of 500,000.
    const { who, shiftId, orderId } = await setUp(2 * PRICE);
    const form = walletPayForm(who, orderId, shiftId, PRICE);
    // Both requests are sent without waiting for the first reply, so they may overlap on the
    // server.
    const replies = await Promise.all([
      who.post("/reserve/payment/wallet", form),
      who.post("/reserve/payment/wallet", form),
    ]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409]);
    expect(await balanceOf(server.app.db, who.accountId)).toBe(PRICE);
    expect(await remainingOf(server.app.db, shiftId)).toBe(2);
  });

  // Each row builds its form inside the test, because the account, order and shift do not exist
  // while the table is being read. A row may return a promise, as the one that has to add another
  // shift does.
  it.each<
    [
      string,
      (who: Customer, orderId: string, shiftId: number) => Record<string, string> | Promise<Record<string, string>>,
    ]
  >([
    ["a price other than the order's", (who, orderId, shiftId) => walletPayForm(who, orderId, shiftId, 1000)],
    [
      "a shift other than the order's",
      async (who, orderId) => walletPayForm(who, orderId, await addShift(server.app.db), PRICE),
    ],
    ["an order id that is not digits", (who, _orderId, shiftId) => walletPayForm(who, "abc", shiftId, PRICE)],
    [
      "no uid",
      (who, orderId, shiftId) => {
        // Taking uid out of the object leaves the field absent from the form, which is different
        // from sending it empty.
        const { uid: _uid, ...form } = walletPayForm(who, orderId, shiftId, PRICE);
        return form;
      },
    ],
  ])("answers 400 for %s and takes nothing", async (_case, form) => {
    const { who, shiftId, orderId } = await setUp(PRICE);
    // Awaiting the builder's result works for plain forms and promises alike.
    expect((await who.post("/reserve/payment/wallet", await form(who, orderId, shiftId))).status).toBe(400);
    expect(await balanceOf(server.app.db, who.accountId)).toBe(PRICE);
    expect(await orderStatusOf(server.app.db, orderId)).toBe(-1);
  });

  // Each row picks who sends the request as well as the form: in the first row the stranger sends
  // an otherwise proper form of its own for the owner's order, in the others the owner sends one
  // field that belongs to the stranger.
  it.each<
    [
      string,
      (owner: Customer, stranger: Customer, orderId: string, shiftId: number) => [Customer, Record<string, string>],
    ]
  >([
    [
      "another account's order",
      (_owner, stranger, orderId, shiftId) => [stranger, walletPayForm(stranger, orderId, shiftId, PRICE)],
    ],
    [
      "another account's uid",
      (owner, stranger, orderId, shiftId) => [
        owner,
        { ...walletPayForm(owner, orderId, shiftId, PRICE), uid: stranger.uid },
      ],
    ],
    [
      "another account's person id as uid",
      (owner, stranger, orderId, shiftId) => [
        owner,
        { ...walletPayForm(owner, orderId, shiftId, PRICE), uid: String(stranger.personId) },
      ],
    ],
    [
      "another account's mobile",
      (owner, stranger, orderId, shiftId) => [
        owner,
        { ...walletPayForm(owner, orderId, shiftId, PRICE), mobile: stranger.mobile },
      ],
    ],
  ])("answers 403 for %s and takes nothing from anybody", async (_case, request) => {
    const { who: owner, shiftId, orderId } = await setUp(PRICE);
    // The stranger can afford the order too, so a charge to the wrong account would succeed and be
    // seen in the balance checks below.
    const stranger = await customer(server, { balance: PRICE });
    const [sender, form] = request(owner, stranger, orderId, shiftId);
    expect((await sender.post("/reserve/payment/wallet", form)).status).toBe(403);
    expect(await orderStatusOf(server.app.db, orderId)).toBe(-1);
    expect(await balanceOf(server.app.db, owner.accountId)).toBe(PRICE);
    expect(await balanceOf(server.app.db, stranger.accountId)).toBe(PRICE);
  });
});

describe("the invitation reward", () => {
  it("gives the inviter 50,000 toman for each paid order of the invited account", async () => {
    const inviter = await customer(server);
    // Enough for three orders, so the third one earns nothing because it is not paid, not because
    // the money ran out.
    const invited = await customer(server, { balance: 3 * PRICE, inviterId: inviter.accountId });
    const shiftId = await addShift(server.app.db);
    // Making and paying must alternate. While an order is still pending, the same person, shift
    // and services get that same order back, so making both first would leave just one to pay.
    for (let i = 0; i < 2; i++) {
      const orderId = await pendingOrder(invited, shiftId, [legs, arms]);
      await invited.post("/reserve/payment/wallet", walletPayForm(invited, orderId, shiftId, PRICE));
    }
    // an order that stays unpaid earns nothing
    await pendingOrder(invited, shiftId, [legs, arms]);

    // Two paid orders at 50,000 each; the inviter started from 0.
    expect(await balanceOf(server.app.db, inviter.accountId)).toBe(100_000);
    const trail = await inviter.post("/wallet/list", { uid: inviter.uid });
    // The list sends Price as a string and Type as a number, and both rewards appear as entries of
    // their own instead of one sum.
    expect(trail.body.data.map((item: { Price: string; Type: number }) => [item.Price, item.Type])).toEqual([
      ["50000", 4],
      ["50000", 4],
    ]);
  });

  it("gives nothing when the payment fails", async () => {
    const inviter = await customer(server);
    // With a balance of 0 the payment below is refused, so no reward may be booked.
    const invited = await customer(server, { balance: 0, inviterId: inviter.accountId });
    const shiftId = await addShift(server.app.db);
    const orderId = await pendingOrder(invited, shiftId, [legs, arms]);
    await invited.post("/reserve/payment/wallet", walletPayForm(invited, orderId, shiftId, PRICE));
    expect(await balanceOf(server.app.db, inviter.accountId)).toBe(0);
  });
});

describe("many wallet payments into one shift at once", () => {
  it("sells exactly the free places and takes money only from those who got one", async () => {
    // Capacity and free places differ on purpose: selling by capacity would let 8 buyers through
    // instead of 5.
    const shiftId = await addShift(server.app.db, { capacity: 8, remaining: 5 });
    const buyers = await Promise.all(
      Array.from({ length: 50 }, async () => {
        // The extra 1234 is what a buyer keeps after paying once, so a paid, an unpaid and a
        // wrongly charged account have different balances.
        const who = await customer(server, { balance: PRICE + 1234 });
        return { who, orderId: await pendingOrder(who, shiftId, [legs, arms]) };
      }),
    );
    // All orders are pending before the first payment is sent, so the 50 payments compete for the
    // places together.
    const replies = await Promise.all(
      buyers.map(({ who, orderId }) =>
        who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, PRICE)),
      ),
    );

    const words = replies.map((reply) => reply.body.status);
    expect(words.filter((word) => word === "ok")).toHaveLength(5);
    // 5 and 45 add up to the 50 buyers, which leaves no room for another answer such as an error.
    expect(words.filter((word) => word === "notsch")).toHaveLength(45);
    expect(await remainingOf(server.app.db, shiftId)).toBe(0);
    // Promise.all keeps the order of its input, so the word at an index belongs to the buyer at
    // that index. Checking buyer by buyer catches a charge to someone who was refused, which the
    // totals alone would miss.
    for (const [index, { who, orderId }] of buyers.entries()) {
      const paid = words[index] === "ok";
      expect(await balanceOf(server.app.db, who.accountId)).toBe(paid ? 1234 : PRICE + 1234);
      expect(await orderStatusOf(server.app.db, orderId)).toBe(paid ? 0 : -1);
    }
  });
});
