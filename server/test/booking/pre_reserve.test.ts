/*
 * Checks what turning a basket into a pending order accepts, refuses and stores, and how many
 * pending orders an account may hold. Most tests build a complete form with preReserveForm, change
 * one thing in it, post it and compare orderCount before and after. Malformed fields get 400,
 * foreign persons or mobiles 403, a full account 409, while a well-formed request the booking
 * rules reject gets 200 with a word other than ok. The database is shared and orderCount covers
 * the whole table, so these tests must run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_PENDING_ORDERS } from "../../src/booking/pre_reserve.ts";
import {
  API,
  addShift,
  beginShift,
  type Customer,
  catalogue,
  customer,
  dataDetail,
  familyMember,
  pendingOrder,
  preReserveForm,
  type Service,
  walletPayForm,
} from "../helpers/booking.ts";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
let legs: Service;
let arms: Service;
/**
 * Counts orders of all accounts, so an order created under the wrong account is noticed too.
 * Nothing else may create orders between two calls that are compared.
 */
const orderCount = async () =>
  ((await server.app.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM orders")) as { n: number }).n;

beforeAll(async () => {
  server = await startServer();
  // The services are known only from here on. Test tables are built earlier, when the file is
  // collected, so rows that use legs or arms wrap them in functions.
  [legs, arms] = await catalogue(server.app.db);
});
afterAll(() => server.close());

describe("pre-reservation", () => {
  it("creates a pending order with the catalogue's lines and answers its id", async () => {
    const who = await customer(server);
    const shiftId = await addShift(server.app.db);
    const reply = await who.post("/reserve/precreate", preReserveForm(who, shiftId, [legs, arms]));

    expect(reply.status).toBe(200);
    // The id is sent as a string of digits, so it is turned into a number for the queries below.
    expect(reply.body).toEqual({ status: "ok", OrderId: expect.stringMatching(/^\d+$/) });
    const order = (await server.app.db.get<Record<string, unknown>>(
      "SELECT * FROM orders WHERE id = ?",
      Number(reply.body.OrderId),
    )) as Record<string, unknown>;
    // Status -1 marks the order as pending.
    expect(order).toMatchObject({
      status: -1,
      account_id: who.accountId,
      person_id: who.personId,
      final_price: 500_000,
    });
    // Sorting by id gives the lines in the order they were inserted, which has to be the order of
    // the form: legs, then arms.
    const lines = await server.app.db.all(
      "SELECT service_id, service_name, price FROM order_lines WHERE order_id = ? ORDER BY id",
      Number(reply.body.OrderId),
    );
    expect(lines).toEqual([
      { service_id: legs.id, service_name: legs.name, price: legs.price },
      { service_id: arms.id, service_name: arms.name, price: arms.price },
    ]);
  });

  it("books a family member of the account under the member's own mobile", async () => {
    const who = await customer(server);
    const member = await familyMember(server.app.db, who);
    // Person and mobile are changed together, so the booking carries the member's own details
    // while the account holder's token sends it.
    const form = preReserveForm(who, await addShift(server.app.db), [legs, arms], {
      personid: String(member.personId),
      mobile: member.mobile,
    });
    const reply = await who.post("/reserve/precreate", form);
    expect(reply.body.status).toBe("ok");
  });

  it("does not take a place yet: capacity goes only when the order is paid", async () => {
    const who = await customer(server);
    // With a single place, taking one at this stage would show at once as 0 remaining.
    const shiftId = await addShift(server.app.db, { capacity: 1 });
    for (let i = 0; i < 2; i++) {
      expect((await who.post("/reserve/precreate", preReserveForm(who, shiftId, [legs, arms]))).body.status).toBe("ok");
    }
    expect(await server.app.db.get("SELECT remaining FROM shifts WHERE id = ?", shiftId)).toEqual({ remaining: 1 });
  });

  // A function, since legs has no value yet when the table is built. The line then says 299,000
  // while the totals stay at the catalogue's 500,000, so only the line price is wrong.
  const cheaperLegs = () => ({ ...legs, price: legs.price - 1000 });
  // Each row gives the fields to change and the word expected back. The other fields are kept
  // consistent so that one rule alone can refuse: the unsold service costs 200,000 like arms,
  // which keeps the sum at 500,000, and legs with Num 2 or listed twice comes with a matching
  // total of 600,000. Legs alone, with a correct total of 300,000, is refused only for being below
  // the minimum.
  it.each<[string, (shiftId: number) => Record<string, string> | Promise<Record<string, string>>, string]>([
    ["a total other than the catalogue's", () => ({ totalprice: "600000", finalprice: "600000" }), "price"],
    ["a final price other than the total", () => ({ finalprice: "400000" }), "price"],
    ["a line price other than the catalogue's", () => ({ datadetail: dataDetail([cheaperLegs(), arms]) }), "price"],
    [
      "a service the clinic does not sell",
      () => ({ datadetail: dataDetail([legs, { id: 999_999, name: "x", price: 200_000 }]) }),
      "noservice",
    ],
    [
      "a total below the minimum",
      () => ({ datadetail: dataDetail([legs]), totalprice: "300000", finalprice: "300000" }),
      "min",
    ],
    ["an unknown shift", () => ({ schid: "987654" }), "notsch"],
    [
      "a shift that has started",
      async () => ({ schid: String(await addShift(server.app.db, { startsInMs: -3_600_000 })) }),
      "notsch",
    ],
    [
      "a full shift",
      async () => ({ schid: String(await addShift(server.app.db, { capacity: 2, remaining: 0 })) }),
      "notsch",
    ],
    [
      "a shift closed for booking",
      async () => ({ schid: String(await addShift(server.app.db, { available: false })) }),
      "notsch",
    ],
    ["a detail that is not JSON", () => ({ datadetail: "[{ServiceId: 1}" }), "baddetail"],
    ["an empty detail", () => ({ datadetail: "[]" }), "baddetail"],
    ["a detail that is an object", () => ({ datadetail: JSON.stringify({ ServiceId: String(legs.id) }) }), "baddetail"],
    [
      "a line without ServiceId",
      () => ({ datadetail: JSON.stringify([{ ServiceName: "x", Price: "300000", Num: "1" }]) }),
      "baddetail",
    ],
    [
      "a line with a negative price",
      () => ({ datadetail: JSON.stringify([{ ServiceId: String(legs.id), Price: "-5", Num: "1" }]) }),
      "baddetail",
    ],
    [
      "a line with Num 0",
      () => ({ datadetail: JSON.stringify([{ ServiceId: String(legs.id), Price: String(legs.price), Num: "0" }]) }),
      "baddetail",
    ],
    [
      "a line with Num 2, the area treated twice in one session",
      () => ({
        datadetail: JSON.stringify([{ ServiceId: String(legs.id), Price: String(legs.price), Num: "2" }]),
        totalprice: String(2 * legs.price),
        finalprice: String(2 * legs.price),
      }),
      "baddetail",
    ],
    [
      "the same service twice",
      () => ({ datadetail: dataDetail([legs, legs]), totalprice: "600000", finalprice: "600000" }),
      "baddetail",
    ],
  ])("refuses %s with a word other than ok and creates no order", async (_case, overrides, word) => {
    const who = await customer(server);
    const shiftId = await addShift(server.app.db);
    // The overrides may add a shift of their own and put its id in schid, replacing the ordinary
    // one made above.
    const form = preReserveForm(who, shiftId, [legs, arms], await overrides(shiftId));
    const before = await orderCount();
    const reply = await who.post("/reserve/precreate", form);
    // The request was understood, so the status is 200 and the client has to read the word to
    // learn that nothing was booked.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ status: word });
    expect(await orderCount()).toBe(before);
  });

  // A string replaces the field and null removes it. These cases concern the form of single
  // fields, before any comparison with the catalogue: "500,000" is the right amount but not digits
  // only, and a name of three spaces counts as empty.
  it.each<[string, Record<string, string | null>]>([
    ["schid missing", { schid: null }],
    ["schid not digits", { schid: "1; DROP TABLE orders" }],
    ["personid missing", { personid: null }],
    ["name empty", { name: "   " }],
    ["name too long", { name: "ن".repeat(101) }],
    ["mobile malformed", { mobile: "12345" }],
    ["totalprice not digits", { totalprice: "500,000" }],
    ["finalprice negative", { finalprice: "-500000" }],
    ["numberem zero", { numberem: "0" }],
    ["info too long", { info: "m".repeat(41) }],
    ["datadetail missing", { datadetail: null }],
    ["datadetail too long", { datadetail: "[".repeat(20_001) }],
  ])("answers 400 for %s, and creates no order", async (_case, change) => {
    const who = await customer(server);
    const form: Record<string, string> = preReserveForm(who, await addShift(server.app.db), [legs, arms]);
    for (const [key, value] of Object.entries(change)) {
      // The key is deleted because a missing field and an empty one are separate cases.
      if (value === null) delete form[key];
      else form[key] = value;
    }
    const before = await orderCount();
    const reply = await who.post("/reserve/precreate", form);
    // Unlike the refusals with a word, a malformed field is answered by the HTTP status.
    expect(reply.status).toBe(400);
    expect(await orderCount()).toBe(before);
  });

  // Rows receive the other customer, because that account and its family exist only once the test
  // runs.
  it.each<[string, (other: Customer) => Record<string, string> | Promise<Record<string, string>>]>([
    ["another account's person", (other) => ({ personid: String(other.personId) })],
    [
      "another account's family member",
      async (other) => ({ personid: String((await familyMember(server.app.db, other)).personId) }),
    ],
    ["another account's mobile", (other) => ({ mobile: other.mobile })],
  ])("answers 403 for %s, and creates no order", async (_case, foreign) => {
    const who = await customer(server);
    // Both accounts are genuine, so the person or mobile named in the form does exist and only its
    // owner is wrong.
    const other = await customer(server);
    const form = preReserveForm(who, await addShift(server.app.db), [legs, arms], await foreign(other));
    const before = await orderCount();
    expect((await who.post("/reserve/precreate", form)).status).toBe(403);
    expect(await orderCount()).toBe(before);
  });

  it("answers 401 without a valid token", async () => {
    const who = await customer(server);
    // The form is complete and correct, which leaves the token as the only ground for refusal.
    const form = preReserveForm(who, await addShift(server.app.db), [legs, arms]);
    // Uses the bare client in place of who.post, so that a different token can be sent; the path
    // then needs the API prefix written out.
    const reply = await client(server.origin).post(`${API}/reserve/precreate`, { token: "x".repeat(43), form });
    expect(reply.status).toBe(401);
  });
});

describe("pending orders of one account", () => {
  let extra: Service;
  // Runs after the outer beforeAll, so the server and its database are ready.
  beforeAll(async () => {
    extra = { id: 0, name: "زیر بغل", price: 100_000 };
    // The 0 set above holds only until the insert returns the real id, which preReserveForm needs
    // to name the service.
    extra.id = (await server.app.db.value<number>(
      `INSERT INTO services (name, disc, minutes, price, color1, color2) VALUES (?, '', 20, ?, '#000000', '#ffffff') RETURNING id`,
      extra.name,
      extra.price,
    )) as number;
  });
  // Hands back the whole reply, for tests that expect a refusal or look at the status;
  // pendingOrder returns just the order id.
  const precreate = (who: Customer, shiftId: number, services: Service[], overrides?: Record<string, string>) =>
    who.post("/reserve/precreate", preReserveForm(who, shiftId, services, overrides));

  it("answers the same order for the same person, shift and lines, however often it is sent", async () => {
    const who = await customer(server);
    const shiftId = await addShift(server.app.db);
    const first = await pendingOrder(who, shiftId, [legs, arms]);
    const before = await orderCount();
    // The services are sent in reverse, so lines are matched as a set and their order makes no
    // difference.
    expect(await pendingOrder(who, shiftId, [arms, legs])).toBe(first);
    expect(await orderCount()).toBe(before);
  });

  // Each row makes a second pre-reservation that differs from the first in one respect and returns
  // its order id. The test body makes the first one with legs and arms for the account holder.
  it.each<[string, (who: Customer, shiftId: number) => Promise<string>]>([
    ["another shift", async (who) => pendingOrder(who, await addShift(server.app.db), [legs, arms])],
    [
      "another person",
      async (who, shiftId) => {
        const member = await familyMember(server.app.db, who);
        const form = preReserveForm(who, shiftId, [legs, arms], {
          personid: String(member.personId),
          mobile: member.mobile,
        });
        return (await who.post("/reserve/precreate", form)).body.OrderId;
      },
    ],
    ["other lines", (who, shiftId) => pendingOrder(who, shiftId, [legs, arms, extra])],
    [
      "the same after the first was paid",
      async (who, shiftId) => {
        // The test body has already made this order, so the call returns the same id again and the
        // payment settles that one. The next call then finds no pending order to reuse.
        const first = await pendingOrder(who, shiftId, [legs, arms]);
        await who.post("/reserve/payment/wallet", walletPayForm(who, first, shiftId, 500_000));
        return pendingOrder(who, shiftId, [legs, arms]);
      },
    ],
  ])("makes a new order for %s", async (_case, second) => {
    // The balance covers one order, which only the row that pays needs.
    const who = await customer(server, { balance: 500_000 });
    const shiftId = await addShift(server.app.db);
    const first = await pendingOrder(who, shiftId, [legs, arms]);
    expect(await second(who, shiftId)).not.toBe(first);
  });

  /** An account with as many pending orders as it may have, each for a shift of its own. */
  async function fullAccount(): Promise<{ who: Customer; orders: string[]; shifts: number[] }> {
    const who = await customer(server);
    // Separate shifts are required: repeating person, shift and services would return the first
    // order again and the account would never fill up.
    const shifts: number[] = [];
    for (let i = 0; i < MAX_PENDING_ORDERS; i++) shifts.push(await addShift(server.app.db));
    const orders: string[] = [];
    // Orders are made one at a time, so orders[i] is the order for shifts[i]. Tests rely on that
    // pairing.
    for (const shiftId of shifts) orders.push(await pendingOrder(who, shiftId, [legs, arms]));
    return { who, orders, shifts };
  }

  it(`accepts the ${MAX_PENDING_ORDERS}th and refuses the next with 409, creating nothing`, async () => {
    const { who, orders, shifts } = await fullAccount();
    // Distinct ids prove that the limit was reached with separate orders and not with repeats of
    // one.
    expect(new Set(orders).size).toBe(MAX_PENDING_ORDERS);
    const before = await orderCount();
    // A new shift makes this a new order, not a repeat, so the limit applies.
    const refused = await precreate(who, await addShift(server.app.db), [legs, arms]);
    expect(refused.status).toBe(409);
    expect(await orderCount()).toBe(before);
    // the same pre-reservation as one of them still answers that order
    const again = await precreate(who, shifts[0] as number, [legs, arms]);
    // Looking for a matching order therefore has to come before the limit check, or a client
    // resending its request would get 409 for an order it already has.
    expect(again.body).toEqual({ status: "ok", OrderId: orders[0] });
  });

  // Three ways for an order to stop counting towards the limit. The first two touch the order
  // itself; in the third the row stays at -1 and only its shift has begun, so the count has to
  // look at the shift as well. Payment is imitated by writing the status, which needs no wallet
  // balance.
  it.each<[string, (db: TestServer["app"]["db"], full: { orders: string[]; shifts: number[] }) => Promise<unknown>]>([
    ["one was deleted", async (db, full) => await db.run("DELETE FROM orders WHERE id = ?", Number(full.orders[0]))],
    [
      "one was paid",
      async (db, full) => await db.run("UPDATE orders SET status = 0 WHERE id = ?", Number(full.orders[0])),
    ],
    ["the shift of one began", async (db, full) => await beginShift(db, full.shifts[0] as number)],
  ])("takes a new pending order once %s", async (_case, change) => {
    const full = await fullAccount();
    await change(server.app.db, full);
    // One order has dropped out, so one more fits under the limit.
    expect((await precreate(full.who, await addShift(server.app.db), [legs, arms])).body.status).toBe("ok");
  });

  it("keeps the order list of a full account small", async () => {
    const { who } = await fullAccount();
    // These five go beyond the limit; the list below shows that they left no trace.
    for (let i = 0; i < 5; i++) await precreate(who, await addShift(server.app.db), [legs, arms]);
    const list = await who.post("/reserve/get/order", { uid: who.uid });
    expect(list.body).toHaveLength(MAX_PENDING_ORDERS);
    // Limits the reply to under 20,000 characters, so fields added to each listed order can make
    // this fail although the number of orders is unchanged.
    expect(list.text.length).toBeLessThan(20_000);
  });

  it("counts each account's pending orders apart", async () => {
    // Its result is not needed: it only has to exist, so that a limit counted over all accounts
    // would refuse the next customer.
    await fullAccount();
    const other = await customer(server);
    expect((await precreate(other, await addShift(server.app.db), [legs, arms])).body.status).toBe("ok");
  });
});
