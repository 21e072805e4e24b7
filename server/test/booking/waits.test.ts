/*
 * Covers waiting for a place on a full shift, from asking and cancelling to the notice sent when a
 * place opens. A place is opened by selling the one place of a shift and then moving that paid
 * order elsewhere. The notice goes out apart from the reply to the move, so the tests let some
 * time pass or poll before they look for it. The first group reads text messages on a shared
 * server; the second starts a server with push keys and a local push receiver, and checks when a
 * text message takes the place of a push.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import webpush from "web-push";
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
import { type FakeBrowser, PushReceiver } from "../helpers/push_receiver.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
let services: Service[];
const PRICE = 500_000;
beforeAll(async () => {
  server = await startServer();
  services = await catalogue(server.db);
});
afterAll(() => server.close());

/**
 * The person defaults to the customer's own, and a family member's id can be given instead. Both
 * ids travel as text, as form fields do.
 */
const wait = (who: Customer, shiftId: number, personId = who.personId) =>
  who.post("/reserve/wait", { schid: String(shiftId), personid: String(personId) });
const unwait = (who: Customer, shiftId: number, personId = who.personId) =>
  who.post("/reserve/unwait", { schid: String(shiftId), personid: String(personId) });
const waitsOf = async (who: Customer) => (await who.post("/reserve/get/waits", {})).body.data;
/**
 * Keeps the texts that contain the words for a free place, so another message to the same number
 * does not spoil a count.
 */
const noticesTo = (who: Customer, on = server) =>
  on.sms.latest(who.mobile).filter((entry) => entry.text.includes("جای خالی"));

/** A full shift whose last place is held by a paid order that can be moved away. */
async function fullShiftWithMovable(
  on = server,
  offered = services,
): Promise<{ full: number; holder: Customer; orderId: string }> {
  // The defaults are read at each call, after beforeAll has filled them. A caller with another
  // server must pass that server's own catalogue too, as the order is made from its services.
  const full = await addShift(on.db, { capacity: 1 });
  const holder = await customer(on, { balance: PRICE });
  const orderId = await pendingOrder(holder, full, offered);
  // The balance equals the price, so this payment empties the wallet and takes the one place.
  // Until it is paid the order holds nothing, and moving it would open nothing.
  await holder.post("/reserve/payment/wallet", walletPayForm(holder, orderId, full, PRICE));
  return { full, holder, orderId };
}

/**
 * The target is a new shift made for the move, so the order has somewhere to go and the old shift
 * gets its place back.
 */
const moveAway = async (holder: Customer, orderId: string, on = server) =>
  holder.post("/reserve/move", { orderid: orderId, schid: String(await addShift(on.db)) });

describe("waiting for a place on a full shift", () => {
  it("lists a wait once however often it is asked for, and forgets it when cancelled", async () => {
    const who = await customer(server);
    // Full from the start by its remaining count alone; no order is needed where no place has to
    // open later.
    const shiftId = await addShift(server.db, { remaining: 0 });
    expect((await wait(who, shiftId)).body).toEqual({ status: "ok" });
    expect((await wait(who, shiftId)).body).toEqual({ status: "ok" });
    expect(await waitsOf(who)).toEqual([{ ScheduleId: String(shiftId), PersonId: String(who.personId) }]);
    expect((await unwait(who, shiftId)).body).toEqual({ status: "ok" });
    expect(await waitsOf(who)).toEqual([]);
  });

  it("holds at most five waits per account, family included; a begun shift's wait no longer counts", async () => {
    const who = await customer(server);
    const member = await familyMember(server.db, who);
    const shifts: number[] = [];
    for (let i = 0; i < 6; i++) shifts.push(await addShift(server.db, { remaining: 0 }));
    // Waits 0, 2 and 4 are for the customer and 1 and 3 for the family member. Neither has five
    // alone, so the refusal below shows that the account is what is counted.
    for (const [i, shiftId] of shifts.slice(0, 5).entries()) {
      expect((await wait(who, shiftId, i % 2 === 0 ? who.personId : member.personId)).body).toEqual({ status: "ok" });
    }
    expect((await wait(who, shifts[5] as number)).body).toEqual({ status: "not" });
    // Five waits less the one whose shift begins leaves four, so the sixth shift now fits and the
    // list is back at five.
    await beginShift(server.db, shifts[0] as number);
    expect((await wait(who, shifts[5] as number)).body).toEqual({ status: "ok" });
    expect(await waitsOf(who)).toHaveLength(5);
  });

  it("answers late for a shift that has begun or does not exist", async () => {
    const who = await customer(server);
    const begun = await addShift(server.db, { remaining: 0 });
    await beginShift(server.db, begun);
    expect((await wait(who, begun)).body).toEqual({ status: "late" });
    // An unknown shift gets the same word as a begun one, not an error status.
    expect((await wait(who, 987_654_321)).body).toEqual({ status: "late" });
  });

  it("refuses another account's person with 403 and a malformed shift with 400", async () => {
    const who = await customer(server);
    const shiftId = await addShift(server.db, { remaining: 0 });
    // The person exists but belongs to another account, which is told apart from a malformed
    // field: 403 here, 400 below.
    expect((await wait(who, shiftId, (await customer(server)).personId)).status).toBe(403);
    expect((await who.post("/reserve/wait", { schid: "-1", personid: String(who.personId) })).status).toBe(400);
  });

  it("tells every waiting account once per opened place, and nobody who stopped waiting", async () => {
    const { full, holder, orderId } = await fullShiftWithMovable();
    const first = await customer(server);
    const second = await customer(server);
    const gone = await customer(server);
    const member = await familyMember(server.db, first);
    for (const who of [first, second, gone]) await wait(who, full);
    // The first account now waits twice on this shift, for two persons, and must still get a
    // single notice.
    await wait(first, full, member.personId);
    await unwait(gone, full);

    expect((await moveAway(holder, orderId)).body).toEqual({ status: "ok" });
    // Lets the event loop go round once, since the notices are sent apart from the reply to the
    // move.
    await new Promise((resolve) => setImmediate(resolve));

    const [notice] = noticesTo(first);
    expect(noticesTo(first)).toHaveLength(1);
    expect(noticesTo(second)).toHaveLength(1);
    expect(noticesTo(gone)).toEqual([]);
    // The optional second word is there because some Persian weekday names are written as two
    // words. After it come the day of the month, the month's name and the time.
    expect(notice?.text).toMatch(/^یک جای خالی در نوبت \S+( شنبه)? \d{1,2} \S+ ساعت \d{2}:\d{2} باز شد\.$/);
  });

  it("tells nobody about a place on a shift that has begun", async () => {
    const { full, holder, orderId } = await fullShiftWithMovable();
    const who = await customer(server);
    await wait(who, full);
    // Takes the required notice out of the case: with 0 hours, the late answer comes from the
    // shift having begun and not from asking too close to its start.
    await server.db.run("UPDATE settings SET value = '0' WHERE key = 'move_notice_hours'");
    try {
      await beginShift(server.db, full);
      // the notice before the old shift is gone too, so nothing can open a place on it any more
      expect((await moveAway(holder, orderId)).body).toEqual({ status: "late" });
    } finally {
      // Put back even when a check fails, because the later tests run on the same server and
      // settings.
      await server.db.run("UPDATE settings SET value = '24' WHERE key = 'move_notice_hours'");
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(noticesTo(who)).toEqual([]);
    // The wait on the begun shift is no longer listed, though the customer never cancelled it.
    expect(await waitsOf(who)).toEqual([]);
  });

  it("tells nobody when a pending order goes: it never held a place", async () => {
    const full = await addShift(server.db, { capacity: 2, remaining: 0 });
    const owner = await customer(server);
    const orderId = await pendingOrder(owner, await addShift(server.db), services);
    const who = await customer(server);
    await wait(who, full);
    await owner.post("/reserve/move", { orderid: orderId, schid: String(await addShift(server.db)) });
    await owner.post("/reserve/delete/pendding", { orderid: orderId, mobile: owner.mobile });
    await new Promise((resolve) => setImmediate(resolve));
    expect(noticesTo(who)).toEqual([]);
  });
});

describe("telling a waiting customer by push first", () => {
  // A key pair made anew for each run, so the test holds no fixed private key.
  const keys = webpush.generateVAPIDKeys();
  const vapid = {
    vapidPublicKey: keys.publicKey,
    vapidPrivateKey: keys.privateKey,
    vapidSubject: "mailto:c@v.example",
  };
  let receiver: PushReceiver;
  let pushing: TestServer;
  let offered: Service[];
  beforeAll(async () => {
    // Started before the server that pushes to it and closed after it, so no push meets a receiver
    // that is gone.
    receiver = new PushReceiver();
    await receiver.start();
    pushing = await startServer(vapid);
    offered = await catalogue(pushing.db);
  });
  afterAll(async () => {
    await pushing.close();
    await receiver.close();
  });

  /** A customer waiting on a full shift, with the given browsers, and the move that opens a place on it. */
  async function waitingWith(on: TestServer, browsers: FakeBrowser[], services = offered) {
    // The browsers are subscribed and the wait is stored before the place can open: the move
    // happens only when the test calls openPlace.
    const { full, holder, orderId } = await fullShiftWithMovable(on, services);
    const who = await customer(on);
    for (const browser of browsers) {
      await who.post("/notify/subscribe", { subscription: JSON.stringify(browser.subscription) });
    }
    await wait(who, full);
    return { who, full, openPlace: async () => await moveAway(holder, orderId, on) };
  }
  const subscriptionCount = async (on: TestServer, who: Customer) =>
    await on.db.value("SELECT COUNT(*) FROM push_subscriptions WHERE account_id = ?", who.accountId);

  it("pushes the notice to every browser of the account, and sends no text message", async () => {
    // The random part keeps the name unique, so the pushes counted under it belong to this test.
    const phone = receiver.browser(`notice-phone-${randomUUID()}`);
    const laptop = receiver.browser(`notice-laptop-${randomUUID()}`);
    const { who, full, openPlace } = await waitingWith(pushing, [phone, laptop]);
    expect((await openPlace()).body).toEqual({ status: "ok" });

    // The push may arrive after the move was answered, so the check is repeated until it holds or
    // its time runs out.
    await vi.waitFor(() => expect(receiver.pushesTo(laptop.name)).toHaveLength(1));
    await vi.waitFor(() => expect(receiver.pushesTo(phone.name)).toHaveLength(1));
    const [push] = receiver.pushesTo(phone.name);
    const start = (
      (await pushing.db.get<{ start_at: string }>("SELECT start_at FROM shifts WHERE id = ?", full)) as {
        start_at: string;
      }
    ).start_at;
    // A push service should not deliver the notice once the shift has begun, so its lifetime in
    // seconds ends by the start. The extra second allows for rounding and for the time since
    // sending: sent 7200 s ahead and checked 0.3 s later, the limit is 7200.7.
    expect(Number(push?.headers.ttl)).toBeLessThanOrEqual((Date.parse(start) - Date.now()) / 1000 + 1);
    // The body is encrypted for this one browser, so it is read with the phone's own keys. If no
    // push came, the empty buffer makes the step fail.
    const message = JSON.parse(phone.decrypt(push?.body ?? Buffer.alloc(0)));
    // The link carries the shift's date with its slashes encoded, as 1403%2F04%2F04 for
    // 1403/04/04, and the person who waits.
    expect(message).toEqual({
      kind: "notice",
      title: "واردل",
      body: expect.stringMatching(/^یک جای خالی در نوبت .+ باز شد\.$/),
      link: expect.stringMatching(new RegExp(`^/\\?shifts=\\d{4}%2F\\d{2}%2F\\d{2}&person=${who.personId}$`)),
    });
    // what would follow a push none took has had its moment
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(noticesTo(who, pushing)).toEqual([]);
  });

  it.each([
    ["has no browser", null],
    ["has a browser its push service no longer knows (410)", 410],
    ["has a browser its push service no longer knows (404)", 404],
    ["has a browser whose push service fails (500)", 500],
  ])("sends the text message to a customer who %s", async (_case, status) => {
    const browser = receiver.browser(`notice-${status}-${randomUUID()}`);
    if (status) receiver.answer(browser.name, status);
    // With a null status the browser is made but never subscribed, which gives the customer
    // without one.
    const { who, openPlace } = await waitingWith(pushing, status ? [browser] : []);
    await openPlace();

    await vi.waitFor(() => expect(noticesTo(who, pushing)).toHaveLength(1));
    // One push and no more: after a failed attempt the text message follows instead of another
    // try.
    expect(receiver.pushesTo(browser.name)).toHaveLength(status ? 1 : 0);
    // a browser that is gone is forgotten; one whose service failed may take the next notice
    expect(await subscriptionCount(pushing, who)).toBe(status === 500 ? 1 : 0);
  });

  it.each([
    ["on", true, 1],
    ["off", false, 0],
  ])(
    "with SMS reminders %s at a clinic in production, sends %i text messages to a customer without a browser",
    async (_case, reminderSms, texts) => {
      // With SMS reminders off and no browser nothing is sent, so the log line is the one sign
      // that the notice was dealt with.
      const lines: string[] = [];
      const clinic = await startServer(
        { ...vapid, devMode: false, reminderSms },
        { writeLog: (line) => lines.push(line) },
      );
      try {
        // This server has its own database, so its catalogue is passed in place of the default,
        // which belongs to the other one.
        const { who, openPlace } = await waitingWith(clinic, [], await catalogue(clinic.db));
        expect((await openPlace()).body).toEqual({ status: "ok" });
        // Both branches wait for something to happen, a text or a log line. Counting zero texts
        // straight away would pass before the server had come to the notice.
        if (texts) await vi.waitFor(() => expect(noticesTo(who, clinic)).toHaveLength(1));
        else await vi.waitFor(() => expect(lines).toContainEqual(expect.stringMatching(/^notice not sent: /)));
        expect(noticesTo(who, clinic)).toHaveLength(texts);
      } finally {
        await clinic.close();
      }
    },
  );
});
