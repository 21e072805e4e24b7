/*
 * Checks who may rate an order, when, and with what values. orderAt takes an order through
 * payment, confirmation and finishing as far as a test needs, rate posts a rating and ratingOf
 * reads back what was stored. Only the owner of a finished order can rate it, and only until
 * RATING_WINDOW_MS has passed since done_at; refused ratings must leave the row as it was.
 * Customers need 500,000 in the wallet for any order beyond pending, since orderAt really pays.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { confirmOrder, finishOrder } from "../../src/admin/orders.ts";
import { RATING_WINDOW_MS } from "../../src/booking/rating.ts";
import {
  addShift,
  type Customer,
  catalogue,
  customer,
  pendingOrder,
  type Service,
  walletPayForm,
} from "../helpers/booking.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
/**
 * Both services go into each order, which makes the price 500,000.
 */
let services: Service[];
beforeAll(async () => {
  server = await startServer();
  services = await catalogue(server.db);
});
afterAll(() => server.close());

/** An order of the customer's brought to `status`: -1 pending, 0 paid, 1 confirmed, 2 finished. */
async function orderAt(who: Customer, status: -1 | 0 | 1 | 2): Promise<string> {
  const shiftId = await addShift(server.db);
  const orderId = await pendingOrder(who, shiftId, services);
  if (status === -1) return orderId;
  await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, 500_000));
  // Runs for status 2 as well, because an order passes through confirmed on its way to finished.
  if (status >= 1) await confirmOrder(server.db, Number(orderId));
  // Finishing takes its time from the server's clock, and the rating window is counted from the
  // time stored then.
  if (status === 2) await finishOrder(server.db, Number(orderId), server.settings.clock());
  return orderId;
}

const ratingOf = async (orderId: string) =>
  await server.db.get("SELECT rate_em, pros_em, cons_em FROM orders WHERE id = ?", Number(orderId));

/**
 * Sends a valid rating unless told otherwise; the given fields come last and so override the
 * defaults.
 */
const rate = (who: Customer, orderId: string, form: Record<string, string> = {}) =>
  who.post("/reserve/rate", { orderid: orderId, rate: "4", pros: "به موقع آمد", cons: "", ...form });

describe("rating a finished session", () => {
  it("keeps the rating and its texts on the order, and lets it be changed", async () => {
    const who = await customer(server, { balance: 500_000 });
    const orderId = await orderAt(who, 2);

    expect((await rate(who, orderId)).body).toEqual({ status: "ok" });
    expect(await ratingOf(orderId)).toEqual({ rate_em: 4, pros_em: "به موقع آمد", cons_em: "" });

    // A second rating replaces all three values: the empty pros wipes the earlier text, and the
    // spaces around cons are trimmed before storing.
    expect((await rate(who, orderId, { rate: "2", pros: "", cons: "  دیر آمد  " })).body).toEqual({ status: "ok" });
    expect(await ratingOf(orderId)).toEqual({ rate_em: 2, pros_em: "", cons_em: "دیر آمد" });
    // The account has a single order, so the first entry is the one just rated.
    const listed = (await who.post("/reserve/get/order", { uid: who.uid })).body[0];
    expect([listed.RateEm, listed.ProsEm, listed.ConsEm]).toEqual([2, "", "دیر آمد"]);
  });

  it("takes the rate alone, the texts left out", async () => {
    const who = await customer(server, { balance: 500_000 });
    const orderId = await orderAt(who, 2);
    // Posted directly, because the rate helper would fill in pros and cons. Texts left out are
    // stored as empty strings.
    expect((await who.post("/reserve/rate", { orderid: orderId, rate: "5" })).body).toEqual({ status: "ok" });
    expect(await ratingOf(orderId)).toEqual({ rate_em: 5, pros_em: "", cons_em: "" });
  });

  it.each([-1, 0, 1] as const)("answers not for an order of status %i, and keeps it unrated", async (status) => {
    const who = await customer(server, { balance: 500_000 });
    const orderId = await orderAt(who, status);
    expect((await rate(who, orderId)).body).toEqual({ status: "not" });
    // A rate_em of 0 means not rated, which is why 0 is not accepted as a rating.
    expect(await ratingOf(orderId)).toMatchObject({ rate_em: 0 });
  });

  it("refuses another account's order with 403 and leaves it as it was", async () => {
    const owner = await customer(server, { balance: 500_000 });
    const orderId = await orderAt(owner, 2);
    // The sender is logged in with an account of its own, so this is refused for ownership and not
    // for a missing login.
    expect((await rate(await customer(server), orderId)).status).toBe(403);
    expect(await ratingOf(orderId)).toMatchObject({ rate_em: 0 });
  });

  it("answers late once the window after the session has closed, also for a change", async () => {
    const who = await customer(server, { balance: 500_000 });
    const orderId = await orderAt(who, 2);
    await rate(who, orderId, { rate: "5" });
    // Moves the end of the session into the past instead of waiting for the window to run out.
    const doneAgo = async (ms: number) =>
      await server.db.run(
        "UPDATE orders SET done_at = ? WHERE id = ?",
        new Date(Date.now() - ms).toISOString(),
        orderId,
      );

    // The margin of one minute on either side of the limit keeps the time the test itself takes
    // from changing the outcome.
    await doneAgo(RATING_WINDOW_MS - 60_000);
    expect((await rate(who, orderId, { rate: "4" })).body).toEqual({ status: "ok" });
    await doneAgo(RATING_WINDOW_MS + 60_000);
    expect((await rate(who, orderId, { rate: "1" })).body).toEqual({ status: "late" });
    // Still the 4 given inside the window, not the late 1.
    expect(await ratingOf(orderId)).toMatchObject({ rate_em: 4 });
  });

  // undefined stands for a field that is not sent. "۴" is the Persian digit four, so only the
  // digits 0-9 count as a number here.
  it.each([
    ["a rate of 0", { rate: "0" }],
    ["a rate of 6", { rate: "6" }],
    ["a rate that is no number", { rate: "۴" }],
    ["no rate", { rate: undefined }],
    ["strengths of 301 letters", { pros: "خ".repeat(301) }],
    ["weaknesses of 301 letters", { cons: "خ".repeat(301) }],
  ])("answers 400 for %s", async (_case, change) => {
    const who = await customer(server, { balance: 500_000 });
    const orderId = await orderAt(who, 2);
    // Built by hand because the rate helper would put its default rate back where a case leaves it
    // out.
    const form: Record<string, string> = { orderid: orderId, rate: "4", pros: "", cons: "" };
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) delete form[key];
      else form[key] = value;
    }
    expect((await who.post("/reserve/rate", form)).status).toBe(400);
    expect(await ratingOf(orderId)).toMatchObject({ rate_em: 0 });
  });

  it("takes texts of exactly 300 letters", async () => {
    const who = await customer(server, { balance: 500_000 });
    const orderId = await orderAt(who, 2);
    // With 301 refused above, this fixes the limit at 300. It counts letters, not bytes: this one
    // takes two bytes in UTF-8, so the accepted text is 600 bytes long.
    const pros = "خ".repeat(300);
    expect((await rate(who, orderId, { pros })).body).toEqual({ status: "ok" });
    expect(await ratingOf(orderId)).toMatchObject({ pros_em: pros });
  });
});
