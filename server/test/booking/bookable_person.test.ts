import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../src/db/database.ts";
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
  services = catalogue(server.app.db);
});
afterAll(() => server.close());

const PRICE = 500_000;
const orderCount = () => server.app.db.prepare("SELECT COUNT(*) FROM orders").pluck().get() as number;
const change = (db: Db, personId: number, assignments: string) =>
  db.prepare(`UPDATE persons SET ${assignments} WHERE id = ?`).run(personId);

/** Who is booked, and what makes the booking wrong: each case names the person and spoils her. */
const spoilt: [string, (db: Db, who: Customer, member: { personId: number }) => number][] = [
  [
    "a holder who never registered",
    (db, who) => {
      change(db, who.personId, "is_valid = 0, name = NULL");
      return who.personId;
    },
  ],
  [
    "a family member whose data is not complete",
    (db, _who, member) => {
      change(db, member.personId, "is_valid = 0");
      return member.personId;
    },
  ],
  [
    "a person the clinic blocked",
    (db, _who, member) => {
      change(db, member.personId, "blocked = 1");
      return member.personId;
    },
  ],
  [
    "a family member of an account the clinic blocked",
    (db, who, member) => {
      change(db, who.personId, "blocked = 1");
      return member.personId;
    },
  ],
];

function bookingFor(who: Customer, member: { personId: number; mobile: string }, personId: number, shiftId: number) {
  const mobile = personId === who.personId ? who.mobile : member.mobile;
  return preReserveForm(who, shiftId, services, { personid: String(personId), mobile });
}

describe("booking for a person who may not be booked", () => {
  it.each(spoilt)("refuses the pre-reservation for %s with 403, creating nothing", async (_case, spoil) => {
    const who = customer(server);
    const member = familyMember(server.app.db, who);
    const personId = spoil(server.app.db, who, member);
    const before = orderCount();
    const reply = await who.post("/reserve/precreate", bookingFor(who, member, personId, addShift(server.app.db)));
    expect(reply.status).toBe(403);
    expect(orderCount()).toBe(before);
  });

  it.each(spoilt)("refuses to pay an order made before for %s, by wallet or gateway", async (_case, spoil) => {
    const who = customer(server, { balance: PRICE });
    const member = familyMember(server.app.db, who);
    const shiftId = addShift(server.app.db);
    const personId = spoil(server.app.db, who, member);
    const orderId = madeEarlier(who, member, personId, shiftId);
    expect((await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, PRICE))).status).toBe(403);
    expect((await who.post("/reserve/payment", paymentForm(who, orderId, shiftId, PRICE))).status).toBe(403);
    expect(orderStatusOf(server.app.db, orderId)).toBe(-1);
  });

  it("books under the person's registered name, whatever name the phone sends", async () => {
    const who = customer(server);
    const orderId = await pendingOrder(who, addShift(server.app.db), services);
    const form = preReserveForm(who, addShift(server.app.db), services, { name: "نام دلخواه" });
    const other = (await who.post("/reserve/precreate", form)).body.OrderId as string;
    const names = server.app.db
      .prepare("SELECT name FROM orders WHERE id IN (?, ?)")
      .pluck()
      .all(Number(orderId), Number(other));
    expect(names).toEqual([who.name, who.name]);
  });
});

/** A pending order made while the person could still be booked, written straight in the database. */
function madeEarlier(who: Customer, member: { mobile: string }, personId: number, shiftId: number) {
  const mobile = personId === who.personId ? who.mobile : member.mobile;
  const { lastInsertRowid } = server.app.db
    .prepare(
      `INSERT INTO orders (account_id, person_id, shift_id, status, name, mobile, total_price, final_price, created_at)
       VALUES (?, ?, ?, -1, 'زیباجو', ?, ?, ?, ?)`,
    )
    .run(who.accountId, personId, shiftId, mobile, PRICE, PRICE, new Date().toISOString());
  return String(lastInsertRowid);
}
