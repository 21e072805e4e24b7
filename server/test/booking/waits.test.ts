import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addShift,
  beginShift,
  type Customer,
  catalogue,
  customer,
  familyMember,
  pendingOrder,
  type Service,
  walletPayForm,
} from "../helpers/booking.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
let services: Service[];
const PRICE = 500_000;
beforeAll(async () => {
  server = await startServer();
  services = catalogue(server.db);
});
afterAll(() => server.close());

const wait = (who: Customer, shiftId: number, personId = who.personId) =>
  who.post("/reserve/wait", { schid: String(shiftId), personid: String(personId) });
const unwait = (who: Customer, shiftId: number, personId = who.personId) =>
  who.post("/reserve/unwait", { schid: String(shiftId), personid: String(personId) });
const waitsOf = async (who: Customer) => (await who.post("/reserve/get/waits", {})).body.data;
const noticesTo = (who: Customer) => server.sms.latest(who.mobile).filter((entry) => entry.text.includes("جای خالی"));

/** A full shift whose last place is held by a paid order that can be moved away. */
async function fullShiftWithMovable(): Promise<{ full: number; holder: Customer; orderId: string }> {
  const full = addShift(server.db, { capacity: 1 });
  const holder = customer(server, { balance: PRICE });
  const orderId = await pendingOrder(holder, full, services);
  await holder.post("/reserve/payment/wallet", walletPayForm(holder, orderId, full, PRICE));
  return { full, holder, orderId };
}

const moveAway = (holder: Customer, orderId: string) =>
  holder.post("/reserve/move", { orderid: orderId, schid: String(addShift(server.db)) });

describe("waiting for a place on a full shift", () => {
  it("lists a wait once however often it is asked for, and forgets it when cancelled", async () => {
    const who = customer(server);
    const shiftId = addShift(server.db, { remaining: 0 });
    expect((await wait(who, shiftId)).body).toEqual({ status: "ok" });
    expect((await wait(who, shiftId)).body).toEqual({ status: "ok" });
    expect(await waitsOf(who)).toEqual([{ ScheduleId: String(shiftId), PersonId: String(who.personId) }]);
    expect((await unwait(who, shiftId)).body).toEqual({ status: "ok" });
    expect(await waitsOf(who)).toEqual([]);
  });

  it("holds at most five waits per account, family included; a begun shift's wait no longer counts", async () => {
    const who = customer(server);
    const member = familyMember(server.db, who);
    const shifts = Array.from({ length: 6 }, () => addShift(server.db, { remaining: 0 }));
    for (const [i, shiftId] of shifts.slice(0, 5).entries()) {
      expect((await wait(who, shiftId, i % 2 === 0 ? who.personId : member.personId)).body).toEqual({ status: "ok" });
    }
    expect((await wait(who, shifts[5] as number)).body).toEqual({ status: "not" });
    beginShift(server.db, shifts[0] as number);
    expect((await wait(who, shifts[5] as number)).body).toEqual({ status: "ok" });
    expect(await waitsOf(who)).toHaveLength(5);
  });

  it("answers late for a shift that has begun or does not exist", async () => {
    const who = customer(server);
    const begun = addShift(server.db, { remaining: 0 });
    beginShift(server.db, begun);
    expect((await wait(who, begun)).body).toEqual({ status: "late" });
    expect((await wait(who, 987_654_321)).body).toEqual({ status: "late" });
  });

  it("refuses another account's person with 403 and a malformed shift with 400", async () => {
    const who = customer(server);
    const shiftId = addShift(server.db, { remaining: 0 });
    expect((await wait(who, shiftId, customer(server).personId)).status).toBe(403);
    expect((await who.post("/reserve/wait", { schid: "-1", personid: String(who.personId) })).status).toBe(400);
  });

  it("tells every waiting account once per opened place, and nobody who stopped waiting", async () => {
    const { full, holder, orderId } = await fullShiftWithMovable();
    const first = customer(server);
    const second = customer(server);
    const gone = customer(server);
    const member = familyMember(server.db, first);
    for (const who of [first, second, gone]) await wait(who, full);
    await wait(first, full, member.personId);
    await unwait(gone, full);

    expect((await moveAway(holder, orderId)).body).toEqual({ status: "ok" });
    await new Promise((resolve) => setImmediate(resolve));

    const [notice] = noticesTo(first);
    expect(noticesTo(first)).toHaveLength(1);
    expect(noticesTo(second)).toHaveLength(1);
    expect(noticesTo(gone)).toEqual([]);
    expect(notice?.text).toMatch(/^یک جای خالی در نوبت \S+( شنبه)? \d{1,2} \S+ ساعت \d{2}:\d{2} باز شد\.$/);
  });

  it("tells nobody about a place on a shift that has begun", async () => {
    const { full, holder, orderId } = await fullShiftWithMovable();
    const who = customer(server);
    await wait(who, full);
    server.db.prepare("UPDATE settings SET value = '0' WHERE key = 'move_notice_hours'").run();
    try {
      beginShift(server.db, full);
      // the notice before the old shift is gone too, so nothing can open a place on it any more
      expect((await moveAway(holder, orderId)).body).toEqual({ status: "late" });
    } finally {
      server.db.prepare("UPDATE settings SET value = '24' WHERE key = 'move_notice_hours'").run();
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(noticesTo(who)).toEqual([]);
    expect(await waitsOf(who)).toEqual([]);
  });

  it("tells nobody when a pending order goes: it never held a place", async () => {
    const full = addShift(server.db, { capacity: 2, remaining: 0 });
    const owner = customer(server);
    const orderId = await pendingOrder(owner, addShift(server.db), services);
    const who = customer(server);
    await wait(who, full);
    await owner.post("/reserve/move", { orderid: orderId, schid: String(addShift(server.db)) });
    await owner.post("/reserve/delete/pendding", { orderid: orderId, mobile: owner.mobile });
    await new Promise((resolve) => setImmediate(resolve));
    expect(noticesTo(who)).toEqual([]);
  });
});
