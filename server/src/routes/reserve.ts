/*
 * Carries an order from the schedule to its payment: shifts are listed, an order is pre-reserved,
 * then paid through the gateway or the wallet, and orders can be listed, opened or deleted while
 * pending. Handlers check the shape and range of the fields and leave the booking rules to the
 * booking modules, passing the account along wherever an order is concerned.
 */
import type { FastifyInstance } from "fastify";
import { requireOwnUid } from "../auth/ownership.ts";
import { type OrderPaymentRequest, openOrderPayment, payOrderFromWallet } from "../booking/order_payment.ts";
import { deletePending, linesOf, ordersOf } from "../booking/orders.ts";
import { preReserve } from "../booking/pre_reserve.ts";
import { scheduleReplies } from "../booking/schedule_reply.ts";
import { shiftsOfDay } from "../booking/shifts.ts";
import { acceptsGzip } from "../http/accept_encoding.ts";
import { accountOf } from "../http/authenticate.ts";
import { badRequest } from "../http/errors.ts";
import { Fields, MAX_AMOUNT } from "../http/fields.ts";
import { parseJalaliText } from "../time/jalali.ts";
import { endpoints } from "./endpoints.ts";

/**
 * Checks the shape only: 1403/13/01 passes here and is left for `parseJalaliText` to judge.
 */
const JALALI_DAY = /^\d{4}\/\d{2}\/\d{2}$/;

/** The fields every payment of a pending order names. */
function paymentFields(fields: Fields, orderField: string): OrderPaymentRequest {
  // The order's field name is a parameter because the two payment routes differ: `orderid` for the
  // gateway, `id` for the wallet.
  const shiftId = fields.id("schid");
  const orderId = fields.id(orderField);
  const price = fields.integer("price", 0, MAX_AMOUNT);
  const mobile = fields.mobile();
  return { shiftId, orderId, price, mobile };
}

export default async function (app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const signedIn = { preHandler: app.authenticate };

  // Built once at registration and shared by all schedule requests; each request calls it with the
  // current time.
  const schedule = await scheduleReplies(db);
  // Compressed for the phones that accept it: 50 kB become under 4 kB.
  app.get(endpoints.getSch.path, signedIn, async (request, reply) => {
    const { json, gzip } = await schedule(settings.clock());
    // Set before the branch so that the plain reply carries `vary` as well; otherwise a cache
    // could give the gzip body to a client that cannot read it.
    reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
    if (!acceptsGzip(request.headers["accept-encoding"])) return reply.send(json);
    return reply.header("content-encoding", "gzip").send(gzip);
  });

  app.post(endpoints.getSingleDaySch.path, signedIn, async (request) => {
    const date = Fields.of(request).text("date", { max: 10, pattern: JALALI_DAY });
    const dayMs = parseJalaliText(date);
    if (dayMs === null) throw badRequest(`field "date" names no day of the Jalali calendar`);
    // Shifts are looked up by Gregorian date: a day parsed to 2024-03-20T00:00:00.000Z is cut to
    // its first ten characters, 2024-03-20.
    return { data: await shiftsOfDay(db, new Date(dayMs).toISOString().slice(0, 10)) };
  });

  app.post(endpoints.preReserve.path, signedIn, async (request) => {
    const account = accountOf(request);
    const fields = Fields.of(request);
    const input = {
      shiftId: fields.id("schid"),
      personId: fields.id("personid"),
      mobile: fields.mobile(),
      totalPrice: fields.integer("totalprice", 0, MAX_AMOUNT),
      finalPrice: fields.integer("finalprice", 0, MAX_AMOUNT),
      numberEm: fields.integer("numberem", 1, 9),
      info: fields.text("info", { max: 40 }),
      detail: fields.text("datadetail", { max: 20_000 }),
    };
    // Checked as every field is, but the order takes the person's registered name, not this one.
    fields.trimmed("name", { max: 100 });
    return await preReserve(db, account, input, settings.clock());
  });

  app.post(endpoints.payment.path, signedIn, async (request) => {
    const fields = Fields.of(request);
    const payment = paymentFields(fields, "orderid");
    // Read for its check alone: a missing or overlong code is refused, but the value is not used.
    fields.text("code", { max: 32 });
    return { url: await openOrderPayment(db, settings, app.payments, accountOf(request), payment) };
  });

  app.post(endpoints.walletPay.path, signedIn, async (request) => {
    const fields = Fields.of(request);
    const payment = { ...paymentFields(fields, "id"), payerUid: fields.text("uid", { max: 64 }) };
    return { status: await payOrderFromWallet(db, accountOf(request), payment, settings.clock()) };
  });

  app.post(endpoints.getOrders.path, signedIn, async (request) => {
    const account = accountOf(request);
    // Must pass before the list is read; the orders are then found by the account's id, not by the
    // uid sent.
    requireOwnUid(account, Fields.of(request).text("uid", { max: 64 }));
    return await ordersOf(db, account.id);
  });

  app.post(endpoints.getOrderDetails.path, signedIn, async (request) => {
    const orderId = Fields.of(request).id("orderid");
    return { data: await linesOf(db, accountOf(request), orderId) };
  });

  app.post(endpoints.deleteOrder.path, signedIn, async (request) => {
    const fields = Fields.of(request);
    const orderId = fields.id("orderid");
    const mobile = fields.mobile();
    // A deletion that did not happen is a normal reply with status `not`, not an HTTP error.
    return { status: (await deletePending(db, accountOf(request), { orderId, mobile })) ? "ok" : "not" };
  });
}
