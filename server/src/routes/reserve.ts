import type { FastifyInstance, FastifyRequest } from "fastify";
import { accountOf, requireOwnPersonId, requireOwnUid } from "../auth/access.ts";
import { badRequest } from "../http/errors.ts";
import { Fields } from "../http/fields.ts";
import { preReserve } from "../money/booking.ts";
import { gatewayAddress, openPayment } from "../money/gateway.ts";
import { deletePending, linesOf, OrderStatus, ordersJsonOf, requireOwnOrder } from "../money/orders.ts";
import { requireAccountMobile, requireOwnPayer } from "../money/ownership.ts";
import { conflict, MAX_AMOUNT, replyBusy } from "../money/refusals.ts";
import { isBookable, shiftById, shiftsOfDay, upcomingShifts } from "../money/shifts.ts";
import { acceptsGzip, SnapshotCache } from "../money/snapshot_cache.ts";
import { payFromWallet } from "../money/wallet_pay.ts";
import { parseJalaliText } from "../persons/jalali.ts";
import { iranDayOf } from "../seed/iran_time.ts";

const JALALI_DAY = /^\d{4}\/\d{2}\/\d{2}$/;
/** A few kilobytes each; enough for the customers of a busy hour. */
const ORDER_LISTS_KEPT = 2000;

export default async function (app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const signedIn = { preHandler: app.authenticate };

  // Every customer gets the same schedule and every calendar page asks for it: serve it from memory
  // while nothing was written, compressed for the phones that accept it (about a twelfth the size).
  const schedule = new SnapshotCache(db);
  app.get("/reserve/get/sch", signedIn, async (request, reply) => {
    const now = settings.clock();
    const snapshot = schedule.get(iranDayOf(now), () => JSON.stringify({ data: upcomingShifts(db, now) }));
    reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
    if (!acceptsGzip(request.headers["accept-encoding"])) return reply.send(snapshot.json);
    return reply.header("content-encoding", "gzip").send(snapshot.gzipped());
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
      accountId: account.id,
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
    requireOwnPersonId(db, account, input.personId);
    requireAccountMobile(db, account, input.mobile);
    try {
      return preReserve(db, input, settings.clock());
    } catch (error) {
      return replyBusy(reply, error);
    }
  });

  /** The fields every payment of a pending order names, checked against the order itself. */
  function payableOrder(fields: Fields, request: FastifyRequest, orderField: string) {
    const account = accountOf(request);
    const shiftId = fields.id("schid");
    const orderId = fields.id(orderField);
    const price = fields.integer("price", 0, MAX_AMOUNT);
    const mobile = fields.mobile();
    return { account, shiftId, orderId, price, mobile };
  }

  function checkOrder(input: ReturnType<typeof payableOrder>) {
    const order = requireOwnOrder(db, input.account, input.orderId);
    requireAccountMobile(db, input.account, input.mobile);
    if (order.shift_id !== input.shiftId) throw badRequest(`field "schid" is not the shift of this order`);
    if (order.final_price !== input.price) throw badRequest(`field "price" is not the amount of this order`);
    if (order.status !== OrderStatus.pending) throw conflict("this order is not waiting for payment");
    return order;
  }

  app.post("/reserve/payment", signedIn, async (request) => {
    const fields = Fields.of(request);
    const input = payableOrder(fields, request, "orderid");
    fields.text("code", { max: 32 });
    const order = checkOrder(input);
    // Without the development gateway there is no gateway to send the customer to.
    if (!settings.devMode) return { url: "error" };
    if (!isBookable(shiftById(db, order.shift_id), settings.clock())) return { url: "not" };
    const authority = openPayment(
      db,
      {
        accountId: input.account.id,
        purpose: "order",
        order: { id: order.id, createdAt: order.created_at },
        amount: order.final_price,
      },
      settings.clock(),
    );
    return { url: gatewayAddress(settings.publicOrigin, authority) };
  });

  app.post("/reserve/payment/wallet", signedIn, async (request, reply) => {
    const fields = Fields.of(request);
    const input = payableOrder(fields, request, "id");
    const uid = fields.text("uid", { max: 64 });
    requireOwnPayer(db, input.account, uid);
    checkOrder(input);
    let result: ReturnType<typeof payFromWallet>;
    try {
      result = payFromWallet(db, input.account.id, input.orderId, settings.clock());
    } catch (error) {
      return replyBusy(reply, error);
    }
    // Paid or deleted between the check above and the write lock: a second tap of the same order.
    if (result === "notpending") throw conflict("this order is not waiting for payment");
    return { status: result };
  });

  // The home screen asks for the order list on every visit; between writes it is served from memory.
  const orderLists = new SnapshotCache(db, ORDER_LISTS_KEPT);
  app.post("/reserve/get/order", signedIn, async (request, reply) => {
    const account = accountOf(request);
    requireOwnUid(account, Fields.of(request).text("uid", { max: 64 }));
    const list = orderLists.get(String(account.id), () => ordersJsonOf(db, account.id));
    return reply.type("application/json; charset=utf-8").send(list.json);
  });

  app.post("/reserve/get/order/detail", signedIn, async (request) => {
    const account = accountOf(request);
    const order = requireOwnOrder(db, account, Fields.of(request).id("orderid"));
    return { data: linesOf(db, order.id) };
  });

  app.post("/reserve/delete/pendding", signedIn, async (request) => {
    const account = accountOf(request);
    const fields = Fields.of(request);
    const orderId = fields.id("orderid");
    const mobile = fields.mobile();
    requireOwnOrder(db, account, orderId);
    requireAccountMobile(db, account, mobile);
    return { status: deletePending(db, account.id, orderId) ? "ok" : "not" };
  });
}
