/*
 * Checks the order list, the lines of an order and the deletion of a pending order, as the
 * customer's requests see them. Each test creates its own customers and orders on one shared
 * server, and changes made by the clinic are played through the admin functions or direct updates.
 * The list has to follow such writes at once, even those made over another database connection.
 * Access is tested throughout: a foreign order, uid or mobile is refused with 403.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { confirmOrder, finishOrder } from "../../src/admin/orders.ts";
import {
  addShift,
  catalogue,
  customer,
  orderStatusOf,
  pendingOrder,
  type Service,
  walletPayForm,
} from "../helpers/booking.ts";
import { anotherConnection } from "../helpers/database.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
let legs: Service;
let arms: Service;
beforeAll(async () => {
  server = await startServer();
  // Relies on the catalogue's order: legs come first at 300,000 and arms second at 200,000, which
  // gives the 500,000 that orders here cost.
  [legs, arms] = await catalogue(server.app.db);
});
afterAll(() => server.close());

/**
 * Accepts "Z" or an offset such as "+03:30", with or without milliseconds. A time without a zone
 * does not match, as its reader would have to guess the zone.
 */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?(Z|[+-]\d{2}:\d{2})$/;

describe("the order list", () => {
  it("answers a bare list of the account's orders, newest first, with every OrderModel key", async () => {
    const who = await customer(server);
    const shiftId = await addShift(server.app.db);
    const first = await pendingOrder(who, shiftId, [legs, arms]);
    const second = await pendingOrder(who, await addShift(server.app.db), [legs, arms]);
    // Another customer's order on the same shift, which must not turn up in the list.
    await pendingOrder(await customer(server), shiftId, [legs, arms]);

    const reply = await who.post("/reserve/get/order", { uid: who.uid });
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body)).toBe(true);
    expect(reply.body.map((order: { Id: string }) => order.Id)).toEqual([second, first]);
    // The older order, second in a list that is newest first; it is the one booked on shiftId.
    const order = reply.body[1];
    // Compared whole, so a missing or an additional key fails. Types count too: ids and prices are
    // text, while Status and the ratings are numbers.
    expect(order).toEqual({
      Id: first,
      ScheduleId: String(shiftId),
      DateCreate: expect.stringMatching(ISO_WITH_ZONE),
      DatePrediction: expect.stringMatching(ISO_WITH_ZONE),
      DateDone: null,
      PersonId: String(who.personId),
      Name: who.name,
      Status: -1,
      Image: "no",
      EmployeeName: "",
      NameSch: expect.any(String),
      StartDate: expect.stringMatching(ISO_WITH_ZONE),
      EndDate: expect.stringMatching(ISO_WITH_ZONE),
      RateEm: 0,
      ProsEm: "",
      ConsEm: "",
      RatePrs: 0,
      ProsPrs: "",
      ConsPrs: "",
      TotalPrice: "500000",
      FinalPrice: "500000",
      NumberEm: 1,
      DateReserve: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/),
      Info: "mobile",
      Mobile: who.mobile,
    });
  });

  it("shows the operator and the finishing date once the clinic has them", async () => {
    const who = await customer(server, { balance: 500_000 });
    const shiftId = await addShift(server.app.db);
    const orderId = await pendingOrder(who, shiftId, [legs, arms]);
    // The order goes through its states in turn: paid here, confirmed next and finished last, when
    // the list shows status 2 and a finishing date.
    await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, 500_000));
    await confirmOrder(server.app.db, Number(orderId));
    await server.app.db.run(
      "UPDATE orders SET employee_name = 'سارا', employee_image = 'media/staff/1.jpg' WHERE id = ?",
      Number(orderId),
    );
    await finishOrder(server.app.db, Number(orderId));

    const [order] = (await who.post("/reserve/get/order", { uid: who.uid })).body;
    expect(order).toMatchObject({
      Status: 2,
      EmployeeName: "سارا",
      Image: "media/staff/1.jpg",
      DateDone: expect.stringMatching(ISO_WITH_ZONE),
    });
  });

  // The writers are functions because this table is built before beforeAll has run, when there is
  // no server to take a database from.
  it.each([
    ["this server", () => server.app.db],
    ["another process or an operator command", () => anotherConnection(server.settings)],
  ])("shows an order as it is after a write by %s", async (_case, writer) => {
    const who = await customer(server);
    const orderId = await pendingOrder(who, await addShift(server.app.db), [legs, arms]);
    const statusShown = async () => (await who.post("/reserve/get/order", { uid: who.uid })).body[0]?.Status;
    // This first read matters: an answer kept from it would show up below as a status that is
    // still -1.
    expect(await statusShown()).toBe(-1);
    const db = await writer();
    await db.run("UPDATE orders SET status = 0 WHERE id = ?", Number(orderId));
    // Only the additional connection is closed; the server's own is needed by the tests that
    // follow.
    if (db !== server.app.db) await db.close();
    expect(await statusShown()).toBe(0);
  });

  it("gives every account its own list, asked in turns", async () => {
    const shiftId = await addShift(server.app.db);
    const customers = [await customer(server), await customer(server), await customer(server)];
    // Promise.all returns the ids in the order of the customers, so the same index pairs each
    // customer with his order.
    const orders = await Promise.all(customers.map((who) => pendingOrder(who, shiftId, [legs, arms])));
    // In the second round every account is asked again after the others have had their lists, so
    // an answer kept for the wrong account would show.
    for (let round = 0; round < 2; round++) {
      for (const [index, who] of customers.entries()) {
        const reply = await who.post("/reserve/get/order", { uid: who.uid });
        expect(reply.body.map((order: { Id: string }) => order.Id)).toEqual([orders[index]]);
      }
    }
  });

  it("answers an empty list for an account without orders", async () => {
    const who = await customer(server);
    expect((await who.post("/reserve/get/order", { uid: who.uid })).body).toEqual([]);
  });

  it.each([
    ["another account's uid", async () => (await customer(server)).uid, 403],
    ["no uid", async () => null, 400],
  ])("answers %s with %i", async (_case, uid, status) => {
    const who = await customer(server);
    const value = await uid();
    // A null uid means the field is left out, which is malformed (400), unlike a real uid that
    // belongs to someone else (403).
    expect((await who.post("/reserve/get/order", value === null ? {} : { uid: value })).status).toBe(status);
  });
});

describe("the lines of an order", () => {
  it("answers the lines as InvoiceModel records, with the service pictures", async () => {
    const who = await customer(server);
    const orderId = await pendingOrder(who, await addShift(server.app.db), [legs, arms]);
    const reply = await who.post("/reserve/get/order/detail", { orderid: orderId });
    expect(reply.status).toBe(200);
    // Lines come in the order the services were booked. The first is compared in full, the second
    // only where it differs, above all "no" for a service without a heat map.
    expect(reply.body.data).toEqual([
      {
        Id: expect.stringMatching(/^\d+$/),
        OrderId: orderId,
        ServiceId: legs.id,
        ServiceName: legs.name,
        Price: "300000",
        Heatmap: "media/legs-heat.svg",
        Cover: "media/c.svg",
        BodyImage: "media/i.svg",
      },
      expect.objectContaining({ ServiceId: arms.id, ServiceName: arms.name, Price: "200000", Heatmap: "no" }),
    ]);
  });

  // An unknown order gets the same 403 as a foreign one, so the reply does not tell whether an id
  // exists. Text that is not all digits is refused earlier as malformed.
  it.each([
    [
      "another account's order",
      async () => pendingOrder(await customer(server), await addShift(server.app.db), [legs, arms]),
      403,
    ],
    ["an unknown order", async () => "99999999", 403],
    ["an order id that is not digits", async () => "1 OR 1=1", 400],
  ])("answers %s with %i", async (_case, orderId, status) => {
    expect(
      (await (await customer(server)).post("/reserve/get/order/detail", { orderid: await orderId() })).status,
    ).toBe(status);
  });
});

describe("deleting a pending order", () => {
  it("removes the order and its lines", async () => {
    const who = await customer(server);
    const orderId = await pendingOrder(who, await addShift(server.app.db), [legs, arms]);
    const reply = await who.post("/reserve/delete/pendding", { orderid: orderId, mobile: who.mobile });
    expect(reply.body).toEqual({ status: "ok" });
    expect(await orderStatusOf(server.app.db, orderId)).toBeUndefined();
    // Counted separately, because lines left behind without their order would not appear in the
    // order list.
    const lines = await server.app.db.get("SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?", Number(orderId));
    expect(lines).toEqual({ n: 0 });
    expect((await who.post("/reserve/get/order", { uid: who.uid })).body).toEqual([]);
  });

  it("keeps a paid order and answers not", async () => {
    const who = await customer(server, { balance: 500_000 });
    const shiftId = await addShift(server.app.db);
    const orderId = await pendingOrder(who, shiftId, [legs, arms]);
    // Payment takes the order out of the pending state, and from then on the same delete request
    // is answered "not" and the order stays.
    await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, 500_000));
    const reply = await who.post("/reserve/delete/pendding", { orderid: orderId, mobile: who.mobile });
    expect(reply.body).toEqual({ status: "not" });
    expect(await orderStatusOf(server.app.db, orderId)).toBe(0);
  });

  type Customer = Awaited<ReturnType<typeof customer>>;
  // Each case builds the sender and the form, with just one thing foreign: a stranger using his
  // own mobile on the owner's order, or the owner using someone else's mobile on his own order.
  it.each<[string, (owner: Customer, orderId: string) => Promise<[Customer, Record<string, string>]>]>([
    [
      "another account's order",
      async (_owner, orderId) => {
        const stranger = await customer(server);
        return [stranger, { orderid: orderId, mobile: stranger.mobile }];
      },
    ],
    [
      "another account's mobile",
      async (owner, orderId) => [owner, { orderid: orderId, mobile: (await customer(server)).mobile }],
    ],
  ])("refuses %s with 403 and keeps the order", async (_case, request) => {
    const owner = await customer(server);
    const orderId = await pendingOrder(owner, await addShift(server.app.db), [legs, arms]);
    const [sender, form] = await request(owner, orderId);
    expect((await sender.post("/reserve/delete/pendding", form)).status).toBe(403);
    // Still pending, so the owner himself could go on to pay or delete it.
    expect(await orderStatusOf(server.app.db, orderId)).toBe(-1);
  });
});
