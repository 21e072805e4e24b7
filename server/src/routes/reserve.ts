import { gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { requireOwnUid } from "../auth/ownership.ts";
import { type OrderPaymentRequest, openOrderPayment, payOrderFromWallet } from "../booking/order_payment.ts";
import { deletePending, linesOf, ordersOf } from "../booking/orders.ts";
import { preReserve } from "../booking/pre_reserve.ts";
import { shiftsOfDay, upcomingShifts } from "../booking/shifts.ts";
import { acceptsGzip } from "../http/accept_encoding.ts";
import { accountOf } from "../http/authenticate.ts";
import { badRequest } from "../http/errors.ts";
import { Fields, MAX_AMOUNT } from "../http/fields.ts";
import { replyBusy } from "../http/refusals.ts";
import { parseJalaliText } from "../time/jalali.ts";

const JALALI_DAY = /^\d{4}\/\d{2}\/\d{2}$/;

/** The fields every payment of a pending order names. */
function paymentFields(fields: Fields, orderField: string): OrderPaymentRequest {
  const shiftId = fields.id("schid");
  const orderId = fields.id(orderField);
  const price = fields.integer("price", 0, MAX_AMOUNT);
  const mobile = fields.mobile();
  return { shiftId, orderId, price, mobile };
}

export default async function (app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const signedIn = { preHandler: app.authenticate };

  // Built afresh each time: copies kept until the next commit never served a request of the
  // realistic mix (0 of 693 at 50 customers, 0 of 635 at 200; see the backend README). Compressed
  // for the phones that accept it: 50 kB become under 4 kB.
  app.get("/reserve/get/sch", signedIn, async (request, reply) => {
    const json = JSON.stringify({ data: upcomingShifts(db, settings.clock()) });
    reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
    if (!acceptsGzip(request.headers["accept-encoding"])) return reply.send(json);
    return reply.header("content-encoding", "gzip").send(gzipSync(json));
  });

  app.post("/reserve/get/sch/by/date", signedIn, async (request) => {
    const date = Fields.of(request).text("date", { max: 10, pattern: JALALI_DAY });
    const dayMs = parseJalaliText(date);
    if (dayMs === null) throw badRequest(`field "date" names no day of the Jalali calendar`);
    return { data: shiftsOfDay(db, new Date(dayMs).toISOString().slice(0, 10)) };
  });

  app.post("/reserve/precreate", signedIn, async (request, reply) => {
    const account = accountOf(request);
    const fields = Fields.of(request);
    const input = {
      shiftId: fields.id("schid"),
      personId: fields.id("personid"),
      name: fields.trimmed("name", { max: 100 }),
      mobile: fields.mobile(),
      totalPrice: fields.integer("totalprice", 0, MAX_AMOUNT),
      finalPrice: fields.integer("finalprice", 0, MAX_AMOUNT),
      numberEm: fields.integer("numberem", 1, 9),
      info: fields.text("info", { max: 40 }),
      detail: fields.text("datadetail", { max: 20_000 }),
    };
    try {
      return preReserve(db, account, input, settings.clock());
    } catch (error) {
      return replyBusy(reply, error);
    }
  });

  app.post("/reserve/payment", signedIn, async (request) => {
    const fields = Fields.of(request);
    const payment = paymentFields(fields, "orderid");
    fields.text("code", { max: 32 });
    return { url: await openOrderPayment(db, settings, app.payments, accountOf(request), payment) };
  });

  app.post("/reserve/payment/wallet", signedIn, async (request, reply) => {
    const fields = Fields.of(request);
    const payment = { ...paymentFields(fields, "id"), payerUid: fields.text("uid", { max: 64 }) };
    try {
      return { status: payOrderFromWallet(db, accountOf(request), payment, settings.clock()) };
    } catch (error) {
      return replyBusy(reply, error);
    }
  });

  app.post("/reserve/get/order", signedIn, async (request) => {
    const account = accountOf(request);
    requireOwnUid(account, Fields.of(request).text("uid", { max: 64 }));
    return ordersOf(db, account.id);
  });

  app.post("/reserve/get/order/detail", signedIn, async (request) => {
    const orderId = Fields.of(request).id("orderid");
    return { data: linesOf(db, accountOf(request), orderId) };
  });

  app.post("/reserve/delete/pendding", signedIn, async (request) => {
    const fields = Fields.of(request);
    const orderId = fields.id("orderid");
    const mobile = fields.mobile();
    return { status: deletePending(db, accountOf(request), { orderId, mobile }) ? "ok" : "not" };
  });
}
