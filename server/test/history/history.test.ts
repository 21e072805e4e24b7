/*
 * Runs the operator's order commands and the treatment-history request against one server started
 * for the whole file. Commands go straight to the database through `runCommand` and `addHistory`,
 * while bookings, payments and history reads go through HTTP as a customer would send them. The
 * two meet in the `orders` and history data: a finished order and a hand-added entry both appear
 * in the history reply. Tests share the catalogue services `legs` and `arms`, but each creates its
 * own customers, so one test's orders cannot show up in another's list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addHistory, CommandError, runCommand } from "../../src/admin/commands.ts";
import {
  addShift,
  type Customer,
  catalogue,
  customer,
  familyMember,
  orderStatusOf,
  pendingOrder,
  type Service,
  walletPayForm,
} from "../helpers/booking.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
let legs: Service;
let arms: Service;
beforeAll(async () => {
  server = await startServer();
  [legs, arms] = await catalogue(server.app.db);
});
afterAll(() => server.close());

/**
 * Books both services on a new shift and pays 500_000 from the wallet, so callers first give the
 * customer a balance of 500_000. The reply is checked here because a refused payment would
 * otherwise surface later as a confusing command failure. `pendingOrder` gives the id as text; it
 * is returned as a number for the status lookups.
 */
async function paidOrder(who: Customer): Promise<number> {
  const shiftId = await addShift(server.app.db);
  const orderId = await pendingOrder(who, shiftId, [legs, arms]);
  const paid = await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, 500_000));
  expect(paid.body).toEqual({ status: "ok" });
  return Number(orderId);
}

/**
 * The cast drops the "no row" case from the type, so call this only with the id of a person that
 * exists.
 */
const sessionOf = async (personId: number) =>
  (
    (await server.app.db.get<{ session: number }>("SELECT session FROM persons WHERE id = ?", personId)) as {
      session: number;
    }
  ).session;

describe("the operator's order commands", () => {
  it("confirm then finish move a paid order to 1 and 2", async () => {
    const who = await customer(server, { balance: 500_000 });
    const orderId = await paidOrder(who);
    expect(await runCommand(server.app.db, ["order", "confirm", String(orderId)], Date.now())).toMatch(/confirmed/);
    expect(await orderStatusOf(server.app.db, orderId)).toBe(1);
    expect(await runCommand(server.app.db, ["order", "finish", String(orderId)], Date.now())).toMatch(/finished/);
    expect(await orderStatusOf(server.app.db, orderId)).toBe(2);
    expect(await sessionOf(who.personId)).toBe(1);
  });

  // In these rows -1 stands for pending and 2 for finished. A paid order is absent because both
  // commands accept it; `finish` does so even without a `confirm` before it, as the history test
  // below relies on.
  it.each([
    ["confirm", "a pending order", -1],
    ["finish", "a pending order", -1],
    ["confirm", "a finished order", 2],
    ["finish", "a finished order", 2],
  ])("%s refuses %s and changes nothing", async (step, _case, status) => {
    const who = await customer(server);
    const orderId = await pendingOrder(who, await addShift(server.app.db), [legs, arms]);
    // The status is written directly, so the finished case needs neither a payment nor a
    // successful command first.
    await server.app.db.run("UPDATE orders SET status = ? WHERE id = ?", status, Number(orderId));
    await expect(runCommand(server.app.db, ["order", step, orderId], Date.now())).rejects.toThrow(CommandError);
    // Read again after the rejection: a command that changed the row and then threw would pass the
    // check above but fail here.
    expect(await orderStatusOf(server.app.db, orderId)).toBe(status);
  });

  it("refuses an unknown order", async () => {
    await expect(runCommand(server.app.db, ["order", "finish", "987654"], Date.now())).rejects.toThrow(/no order/);
  });
});

describe("the treatment history", () => {
  it("lists the services of a finished session as MedicalModel records, oldest first", async () => {
    const who = await customer(server, { balance: 500_000 });
    const orderId = await paidOrder(who);
    await runCommand(server.app.db, ["order", "finish", String(orderId)], Date.now());
    // Adds a third entry by hand. The finished order already gave two, one for each booked
    // service, hence the length of 3 below.
    await addHistory(server.app.db, who.uid, String(arms.id), Date.now());

    const reply = await who.post("/reserve/get/history", { uid: who.uid });
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body)).toBe(true);
    expect(reply.body).toHaveLength(3);
    // `toEqual` also fails on an unexpected extra field. Generated ids and times are matched by
    // shape only: ids are texts of digits, and times end in Z so that they carry their zone.
    expect(reply.body[0]).toEqual({
      Id: expect.stringMatching(/^\d+$/),
      DateCreate: expect.stringMatching(/Z$/),
      DatePrediction: expect.stringMatching(/Z$/),
      DateDone: expect.stringMatching(/Z$/),
      PersonId: String(who.personId),
      Name: who.name,
      Status: 2,
      Mobile: who.mobile,
      DetailId: expect.stringMatching(/^\d+$/),
      ServiceId: legs.id,
      Heatmap: "media/legs-heat.svg",
      ServiceName: legs.name,
      Price: "300000",
    });
    expect(reply.body.map((item: { ServiceId: number }) => item.ServiceId)).toEqual([legs.id, arms.id, arms.id]);
    // a service without a heat map still gives the text the profile expects
    expect(reply.body[1].Heatmap).toBe("no");
  });

  it("answers the history of a family member, and not the holder's", async () => {
    const who = await customer(server, { balance: 500_000 });
    const member = await familyMember(server.app.db, who);
    await addHistory(server.app.db, member.uid, String(legs.id), Date.now());
    const reply = await who.post("/reserve/get/history", { uid: member.uid });
    expect(reply.body.map((item: { PersonId: string }) => item.PersonId)).toEqual([String(member.personId)]);
    // A person without treatments gets an empty list, not an error.
    expect((await who.post("/reserve/get/history", { uid: who.uid })).body).toEqual([]);
  });

  // The uids are functions because this table is built while the tests are being collected, before
  // `beforeAll` has started the server that `customer` needs.
  it.each([
    ["another account's person", async () => (await customer(server)).uid, 403],
    [
      "another account's family member",
      async () => (await familyMember(server.app.db, await customer(server))).uid,
      403,
    ],
    ["an unknown uid", async () => "no-such-person", 403],
    ["an empty uid", async () => "", 400],
  ])("refuses %s", async (_case, uid, status) => {
    // The asking customer is new each time, so the uid in the row is never their own. An unknown
    // uid gets the same 403 as somebody else's, so the status does not tell whether a person
    // exists.
    expect((await (await customer(server)).post("/reserve/get/history", { uid: await uid() })).status).toBe(status);
  });
});
