/*
 * Checks that a person who is unregistered, incomplete or blocked can neither be pre-reserved for
 * nor have an earlier order paid, and that orders carry the registered name. One table of changes
 * drives both refusals: each row is spread into spoil, which edits a person in the database and
 * returns the one to book. All tests share one server and its catalogue, but create their own
 * customers and shifts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addShift,
  type Customer,
  catalogue,
  customer,
  familyMember,
  orderStatusOf,
  paymentForm,
  pendingOrder,
  preReserveForm,
  type Service,
  walletPayForm,
} from "../helpers/booking.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
let services: Service[];
beforeAll(async () => {
  server = await startServer();
  services = await catalogue(server.app.db);
});
afterAll(() => server.close());

/**
 * The inserted order, the wallet balance and both payment forms share this amount, so no refusal
 * can come from a wrong price or too little money.
 */
const PRICE = 500_000;
const orderCount = async () => (await server.app.db.value<number>("SELECT COUNT(*) FROM orders")) as number;
type Whose = "holder" | "member";

/** Whose person is changed and how, and whose is then booked. */
const spoilt: [string, Whose, string, Whose][] = [
  ["a holder who never registered", "holder", "is_valid = 0, name = NULL", "holder"],
  ["a family member whose data is not complete", "member", "is_valid = 0", "member"],
  ["a person the clinic blocked", "member", "blocked = 1", "member"],
  ["a family member of an account the clinic blocked", "holder", "blocked = 1", "member"],
];

/** A customer with a family member, the one person changed; returns the person then booked, with her mobile. */
async function spoil(who: Customer, changed: Whose, assignments: string, booked: Whose) {
  const member = await familyMember(server.app.db, who);
  const person = (whose: Whose) =>
    whose === "holder"
      ? { personId: who.personId, mobile: who.mobile }
      : { personId: member.personId, mobile: member.mobile };
  // The assignments are SQL text from the table above, since bound parameters can stand only for
  // values, not for column names.
  await server.app.db.run(`UPDATE persons SET ${assignments} WHERE id = ?`, person(changed).personId);
  // The person booked need not be the one changed: in the last row the holder is blocked and the
  // member is booked, so the block has to reach the whole account.
  return person(booked);
}

describe("booking for a person who may not be booked", () => {
  it.each(spoilt)("refuses the pre-reservation for %s with 403, creating nothing", async (_case, ...change) => {
    const who = await customer(server);
    const booked = await spoil(who, ...change);
    const before = await orderCount();
    const form = preReserveForm(who, await addShift(server.app.db), services, {
      personid: String(booked.personId),
      mobile: booked.mobile,
    });
    expect((await who.post("/reserve/precreate", form)).status).toBe(403);
    expect(await orderCount()).toBe(before);
  });

  it.each(spoilt)("refuses to pay an order made before for %s, by wallet or gateway", async (_case, ...change) => {
    const who = await customer(server, { balance: PRICE });
    const shiftId = await addShift(server.app.db);
    const booked = await spoil(who, ...change);
    // made while the person could still be booked
    const insertedId = (await server.app.db.value<number>(
      `INSERT INTO orders (account_id, person_id, shift_id, status, name, mobile, total_price, final_price, created_at)
         VALUES (?, ?, ?, -1, 'زیباجو', ?, ?, ?, ?) RETURNING id`,
      who.accountId,
      booked.personId,
      shiftId,
      booked.mobile,
      PRICE,
      PRICE,
      new Date().toISOString(),
    )) as number;
    // The order is inserted directly because the pre-reservation would already refuse this person,
    // as the test above shows.
    const orderId = String(insertedId);
    // Both ways of paying are tried on the same order, and it must still be pending (-1) after the
    // two refusals.
    expect((await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, PRICE))).status).toBe(403);
    expect((await who.post("/reserve/payment", paymentForm(who, orderId, shiftId, PRICE))).status).toBe(403);
    expect(await orderStatusOf(server.app.db, orderId)).toBe(-1);
  });

  it("books under the person's registered name, whatever name the phone sends", async () => {
    const who = await customer(server);
    const orderId = await pendingOrder(who, await addShift(server.app.db), services);
    const form = preReserveForm(who, await addShift(server.app.db), services, { name: "نام دلخواه" });
    // One order is made with the helper's own form and one with a different name sent. Both must
    // carry the customer's name, so the order in which the query returns the rows does not matter.
    const other = (await who.post("/reserve/precreate", form)).body.OrderId as string;
    const names = await server.app.db.column(
      "SELECT name FROM orders WHERE id IN (?, ?)",
      Number(orderId),
      Number(other),
    );
    expect(names).toEqual([who.name, who.name]);
  });
});
