/*
 * Drives reminders end to end: a server whose clock stands still takes subscriptions and paid
 * orders, and separate command processes send whatever is due at the moment passed to them. Server
 * and commands share one database, so a run may also act on reminders that earlier tests left due;
 * the tests therefore look at their own browser, mobile or order. Time advances through the
 * argument of remindersDue, not through the server. PushReceiver stands in for both the push
 * service and the SMS endpoint and records what reaches it.
 */
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import webpush from "web-push";
import { addDays, iranDayOf, iranWallTimeToUtcIso } from "../../src/time/iran_time.ts";
import { type Customer, catalogue, customer, pendingOrder, type Service, walletPayForm } from "../helpers/booking.ts";
import { type FakeBrowser, PushReceiver, vapidClaims } from "../helpers/push_receiver.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

const HOUR_MS = 3_600_000;
const keys = webpush.generateVAPIDKeys();
const subject = "mailto:clinic@vardel.example";
/**
 * Two levels up from test/reminders is the server directory, from which the relative path
 * src/admin/cli.ts resolves.
 */
const serverDir = fileURLToPath(new URL("../..", import.meta.url));

/** The server's clock stands at 10:00 Iran time of a day that has begun: the evening of that day and the next morning lie ahead. */
const today = iranDayOf(Date.now() - 10.5 * HOUR_MS);
/**
 * Subtracting 10.5 hours before taking the day keeps this moment at least half an hour in the
 * past. At a real 08:00 the subtraction lands on 21:30 of the day before, so that day is used; at
 * 10:30 it lands on midnight and the current day is used.
 */
const clockMs = Date.parse(iranWallTimeToUtcIso(today, "10:00"));
const tomorrow = addDays(today, 1);
const eveningMs = Date.parse(iranWallTimeToUtcIso(today, "20:00"));
/** Shifts start at 09:00 tomorrow, a second apart so each test has its own. */
const nineTomorrowMs = Date.parse(iranWallTimeToUtcIso(tomorrow, "09:00"));

let receiver: PushReceiver;
let server: TestServer;
let services: Service[];
/**
 * Counts the shifts made by all tests in this run; shiftTomorrow turns it into the seconds after
 * 09:00.
 */
let shifts = 0;

beforeAll(async () => {
  receiver = new PushReceiver();
  await receiver.start();
  server = await startServer({
    vapidPublicKey: keys.publicKey,
    vapidPrivateKey: keys.privateKey,
    vapidSubject: subject,
    // Orders are therefore paid at 10:00, when the evening and the two-hour moments are both still
    // ahead. The commands do not see this clock; they get their moment from --at.
    clock: () => clockMs,
  });
  services = await catalogue(server.db);
});
afterAll(async () => {
  await server.close();
  await receiver.close();
});

async function shiftTomorrow(): Promise<{ shiftId: number; startMs: number }> {
  shifts += 1;
  // The first shift starts at 09:00:01, the second at 09:00:02. Up to 59 shifts the start still
  // reads 09:00 to the minute, which the message patterns below rely on.
  const start = nineTomorrowMs + shifts * 1000;
  const insertedId = (await server.db.value<number>(
    `INSERT INTO shifts (day, name, start_at, end_at, capacity, remaining, available) VALUES (?, 'صبح', ?, ?, 50, 50, 1) RETURNING id`,
    tomorrow,
    new Date(start).toISOString(),
    new Date(start + 3 * HOUR_MS).toISOString(),
  )) as number;
  return { shiftId: insertedId, startMs: start };
}

/** A customer named مریم احمدی with an order for 09:00 tomorrow paid from her wallet. */
async function paidOrderTomorrow(
  given?: Customer,
): Promise<{ orderId: string; startMs: number; twoHoursBeforeMs: number }> {
  const who = given ?? (await namedCustomer());
  const { shiftId, startMs } = await shiftTomorrow();
  const orderId = await pendingOrder(who, shiftId, services);
  // The price must match what the order for the whole catalogue costs; the customer's balance of
  // 5,000,000 covers several such orders.
  const paid = await who.post("/reserve/payment/wallet", walletPayForm(who, orderId, shiftId, 500_000));
  expect(paid.body).toEqual({ status: "ok" });
  return { orderId, startMs, twoHoursBeforeMs: startMs - 2 * HOUR_MS };
}

/**
 * Writes the name straight into the person's row because the reminder texts open with it and the
 * tests match it literally.
 */
async function namedCustomer(): Promise<Customer> {
  const who = await customer(server, { balance: 5_000_000 });
  await server.db.run("UPDATE persons SET name = 'مریم احمدی' WHERE id = ?", who.personId);
  return who;
}

async function subscribe(who: Customer, browser: FakeBrowser) {
  return who.post("/notify/subscribe", { subscription: JSON.stringify(browser.subscription) });
}

/**
 * Sorted by due time, so the evening row (20:00 today) comes before the two-hour row (07:00
 * tomorrow). Tests that read the first element or compare whole lists depend on that order.
 */
const remindersOf = async (orderId: string) =>
  await server.db.all(
    "SELECT kind, due_ms, state, channel FROM reminders WHERE order_id = ? ORDER BY due_ms",
    Number(orderId),
  );

/** `npm run admin -- reminders due --at <moment>` against the server's database, as a timer outside would run it. */
async function remindersDue(atMs: number, env: Record<string, string> = {}): Promise<string> {
  // Starts a real process, so nothing but the database and the environment links it to the test
  // server. The env argument is spread last and so can add to or override the settings here. A
  // non-zero exit rejects the promise and fails the calling test.
  const { stdout } = await promisify(execFile)(
    "npx",
    ["tsx", "src/admin/cli.ts", "reminders", "due", "--at", new Date(atMs).toISOString()],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        DATABASE_FILE: server.settings.databaseFile,
        DATABASE_URL: server.settings.databaseUrl,
        PUBLIC_ORIGIN: "https://app.vardel.example",
        VAPID_PUBLIC_KEY: keys.publicKey,
        VAPID_PRIVATE_KEY: keys.privateKey,
        VAPID_SUBJECT: subject,
        ...env,
      },
    },
  );
  return stdout;
}

/**
 * Passed to a run to turn SMS reminders on and direct them to the receiver.
 */
const smsOn = (receiverOrigin: string) => ({ REMINDER_SMS: "1", SMS_WEBHOOK_URL: `${receiverOrigin}/sms` });

describe("what the app asks", () => {
  it("lists reminders among the features, without a token, and hands out the public key to a customer", async () => {
    const who = await customer(server);
    expect((await who.http.get("/api/client/v1/info/features")).body.features).toContain("reminders");
    expect((await who.get("/notify/key")).body).toEqual({ key: keys.publicKey });
    expect((await who.http.get("/api/client/v1/notify/key")).status).toBe(401);
  });

  it("offers no reminders and takes no subscription while the VAPID settings are not all set", async () => {
    // The private key is the one left out: two settings of three must count as none, for the
    // feature list as well as for both routes.
    const bare = await startServer({ vapidPublicKey: keys.publicKey, vapidSubject: subject });
    try {
      const who = await customer(bare);
      expect((await who.http.get("/api/client/v1/info/features")).body.features).not.toContain("reminders");
      expect((await who.get("/notify/key")).status).toBe(404);
      expect((await subscribe(who, receiver.browser("bare"))).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe("subscriptions", () => {
  type Subscription = FakeBrowser["subscription"];
  // Each case takes a valid subscription and spoils one thing, so a refusal can be traced to that
  // alone. The key cases go by decoded size: 23 base64 characters carry 138 bits, hence 17 whole
  // bytes where Web Push uses 16, and AAAA is only 3 bytes where a P-256 public point takes 65.
  const cases: [string, (good: Subscription) => string][] = [
    ["no JSON", () => "{endpoint:"],
    ["no keys", (good) => JSON.stringify({ endpoint: good.endpoint })],
    ["a short p256dh key", (good) => JSON.stringify({ ...good, keys: { ...good.keys, p256dh: "AAAA" } })],
    ["an auth key of 17 bytes", (good) => JSON.stringify({ ...good, keys: { ...good.keys, auth: "A".repeat(23) } })],
    ["plain http to another host", (good) => JSON.stringify({ ...good, endpoint: "http://push.example/x" })],
    ["an address with credentials", (good) => JSON.stringify({ ...good, endpoint: "https://u:p@push.example/x" })],
    ["a file address", (good) => JSON.stringify({ ...good, endpoint: "file:///etc/passwd" })],
    ["too long a text", (good) => JSON.stringify({ ...good, endpoint: `https://push.example/${"x".repeat(2100)}` })],
  ];
  it.each(cases)("refuses %s", async (_case, spoil) => {
    const subscription = spoil(receiver.browser("good").subscription);
    const who = await customer(server);
    const reply = await who.post("/notify/subscribe", { subscription });
    expect(reply.status).toBe(400);
    // The customer is new in each case, so a row found here could only come from the refused
    // request.
    expect(await server.db.value("SELECT COUNT(*) FROM push_subscriptions WHERE account_id = ?", who.accountId)).toBe(
      0,
    );
  });

  it("keeps the ten browsers subscribed last, and a browser follows the account signed in on it", async () => {
    const who = await customer(server);
    const browsers = Array.from({ length: 11 }, (_, i) => receiver.browser(`many-${who.accountId}-${i}`));
    // Each row gets its index as its age once it is stored. When the eleventh arrives the others
    // stand at 0 to 9 while it carries the server's clock, so browser 0 is the oldest and the one
    // to go.
    for (const [i, browser] of browsers.entries()) {
      expect((await subscribe(who, browser)).body).toEqual({ status: "ok" });
      // subscriptions are ordered by the server's clock, which stands still here
      await server.db.run(
        "UPDATE push_subscriptions SET created_ms = ? WHERE endpoint = ?",
        i,
        browser.subscription.endpoint,
      );
    }
    const endpoints = async () =>
      await server.db.column("SELECT endpoint FROM push_subscriptions WHERE account_id = ? ORDER BY id", who.accountId);
    expect(await endpoints()).toHaveLength(10);
    expect(await endpoints()).not.toContain(browsers[0]?.subscription.endpoint);

    const other = await customer(server);
    // An endpoint belongs to one account at a time: subscribing browser 5 for the other customer
    // takes it from the first, leaving 9 of 10.
    await subscribe(other, browsers[5] as FakeBrowser);
    expect(await endpoints()).toHaveLength(9);
    // another account's unsubscribe does not reach this one's browsers
    await other.post("/notify/unsubscribe", { endpoint: browsers[6]?.subscription.endpoint ?? "" });
    expect(await endpoints()).toHaveLength(9);
    expect(
      (await who.post("/notify/unsubscribe", { endpoint: browsers[6]?.subscription.endpoint ?? "" })).body,
    ).toEqual({
      status: "ok",
    });
    expect(await endpoints()).toHaveLength(8);
  });
});

describe("sending", () => {
  it("reminds an order paid for tomorrow by push at the evening before and two hours before, each once", async () => {
    const who = await namedCustomer();
    const browser = receiver.browser(`phone-${who.accountId}`);
    expect((await subscribe(who, browser)).body).toEqual({ status: "ok" });
    const { orderId, startMs, twoHoursBeforeMs } = await paidOrderTomorrow(who);
    // Both rows are there as soon as the wallet payment has succeeded, before any command has run
    // for this order.
    expect(await remindersOf(orderId)).toEqual([
      { kind: "evening", due_ms: eveningMs, state: "due", channel: null },
      { kind: "before", due_ms: twoHoursBeforeMs, state: "due", channel: null },
    ]);

    // A minute early nothing may go out. Every order in this suite has its evening reminder due at
    // the same 20:00, so the count is 0 for the whole database.
    expect(await remindersDue(eveningMs - 60_000)).toContain("sent 0");
    expect(receiver.pushesTo(browser.name)).toHaveLength(0);

    await remindersDue(eveningMs);
    const [evening] = receiver.pushesTo(browser.name);
    expect(receiver.pushesTo(browser.name)).toHaveLength(1);
    expect(evening?.headers["content-encoding"]).toBe("aes128gcm");
    const ttl = Number(evening?.headers.ttl);
    expect(ttl).toBeGreaterThan(0);
    // A push may wait at its service no longer than until the shift begins. From 20:00 to 09:00:01
    // that is 13 hours and a second, or 46,801 seconds.
    expect(ttl).toBeLessThanOrEqual((startMs - eveningMs) / 1000);
    const claims = vapidClaims(evening?.headers.authorization, keys.publicKey);
    expect(claims).toMatchObject({ aud: receiver.origin, sub: subject });
    // Compared with the real time, not with the --at moment. That evening can lie many hours back,
    // so a token dated from it might already have run out.
    expect(Number(claims.exp) * 1000).toBeGreaterThan(Date.now());
    // Decrypting with the browser's own keys shows that the payload was encrypted for this
    // subscription. Weekday, day and month are matched loosely because they change with the day
    // the test runs.
    const message = JSON.parse(browser.decrypt(evening?.body ?? Buffer.alloc(0)));
    expect(message).toEqual({
      title: "یادآوری نوبت واردل",
      body: expect.stringMatching(/^مریم احمدی، فردا \S+ [۰-۹]{1,2} \S+، ۰۹:۰۰ تا ۱۲:۰۰$/),
      order: orderId,
      url: `https://app.vardel.example/?order=${orderId}`,
    });

    // Five minutes on, the reminder is already marked as sent, so a repeated run must not push it
    // again.
    await remindersDue(eveningMs + 5 * 60_000);
    expect(receiver.pushesTo(browser.name)).toHaveLength(1);

    await remindersDue(twoHoursBeforeMs);
    expect(receiver.pushesTo(browser.name)).toHaveLength(2);
    const later = JSON.parse(browser.decrypt(receiver.pushesTo(browser.name)[1]?.body ?? Buffer.alloc(0)));
    expect(later.body).toMatch(/^مریم احمدی، امروز /);
    await remindersDue(twoHoursBeforeMs + 60_000);
    expect(receiver.pushesTo(browser.name)).toHaveLength(2);
    expect(await remindersOf(orderId)).toEqual([
      expect.objectContaining({ kind: "evening", state: "sent", channel: "push" }),
      expect.objectContaining({ kind: "before", state: "sent", channel: "push" }),
    ]);
  });

  it("sends each reminder once when two processes run at the same moment", async () => {
    // Thirty customers with one due reminder each give the two processes enough work to compete
    // for.
    const browsers: FakeBrowser[] = [];
    for (let i = 0; i < 30; i++) {
      const who = await namedCustomer();
      const browser = receiver.browser(`pair-${who.accountId}`);
      await subscribe(who, browser);
      await paidOrderTomorrow(who);
      browsers.push(browser);
    }
    const outputs = await Promise.all([remindersDue(eveningMs + 1000), remindersDue(eveningMs + 1000)]);
    // both took part
    expect(outputs).toEqual([expect.stringMatching(/sent \d+/), expect.stringMatching(/sent \d+/)]);
    // Counted per browser, so a reminder sent twice cannot be hidden by another that was missed.
    expect(browsers.map((browser) => receiver.pushesTo(browser.name).length)).toEqual(browsers.map(() => 1));
  });

  it("drops a browser its push service no longer knows and reminds by SMS from then on", async () => {
    const who = await namedCustomer();
    const browser = receiver.browser(`gone-${who.accountId}`);
    await subscribe(who, browser);
    // 410 Gone is a push service's answer for a subscription that no longer exists, unlike the 500
    // in the retry test, which leaves it in place.
    receiver.answer(browser.name, 410);
    const { orderId, twoHoursBeforeMs } = await paidOrderTomorrow(who);

    await remindersDue(eveningMs, smsOn(receiver.origin));
    // The receiver records refused pushes too, so this one is the failed attempt; the SMS below
    // went out in the same run.
    expect(receiver.pushesTo(browser.name)).toHaveLength(1);
    expect(await server.db.value("SELECT COUNT(*) FROM push_subscriptions WHERE account_id = ?", who.accountId)).toBe(
      0,
    );
    const texts = () => receiver.sms.filter((sms) => sms.to === who.mobile).map((sms) => sms.text);
    expect(texts()).toEqual([
      expect.stringMatching(
        new RegExp(
          `^یادآوری نوبت واردل: مریم احمدی، فردا .+، ۰۹:۰۰ تا ۱۲:۰۰\\nhttps://app\\.vardel\\.example/\\?order=${orderId}$`,
        ),
      ),
    ]);

    await remindersDue(twoHoursBeforeMs, smsOn(receiver.origin));
    // Still one, because the subscription was deleted after the 410 and the second reminder goes
    // by SMS without trying the browser.
    expect(receiver.pushesTo(browser.name)).toHaveLength(1);
    expect(texts()).toHaveLength(2);
    expect((await remindersOf(orderId)).map((row) => (row as { channel: string }).channel)).toEqual(["sms", "sms"]);
  });

  it("tries a failing push again later, and gives up on a customer nothing reaches while SMS reminders are off", async () => {
    const failing = await namedCustomer();
    const browser = receiver.browser(`failing-${failing.accountId}`);
    await subscribe(failing, browser);
    receiver.answer(browser.name, 500);
    const { orderId: retried } = await paidOrderTomorrow(failing);
    // Called without a customer, so it creates one who has no browser subscribed. With SMS
    // reminders off there is no channel to try.
    const { orderId: unreachable } = await paidOrderTomorrow();

    // The two failures part here: a push answered with 500 stays due for another attempt, while an
    // order with no channel is closed as unsent.
    expect(await remindersDue(eveningMs)).toMatch(/retrying [1-9]/);
    expect((await remindersOf(retried))[0]).toMatchObject({ state: "due" });
    expect((await remindersOf(unreachable))[0]).toMatchObject({ state: "unsent", channel: null });
    // the back-off keeps it back a minute, then the push service has recovered
    receiver.answer(browser.name, 201);
    await remindersDue(eveningMs + 30_000);
    // Thirty seconds after the failure is inside the one-minute back-off, so the count still shows
    // the first attempt alone.
    expect(receiver.pushesTo(browser.name)).toHaveLength(1);
    // At 61 seconds the wait is over and the second attempt gets 201.
    await remindersDue(eveningMs + 61_000);
    expect(receiver.pushesTo(browser.name)).toHaveLength(2);
    expect((await remindersOf(retried))[0]).toMatchObject({ state: "sent", channel: "push" });
  });

  it("sends only the later of two late reminders, and none once the shift has begun", async () => {
    const who = await namedCustomer();
    const browser = receiver.browser(`late-${who.accountId}`);
    await subscribe(who, browser);
    const { orderId, twoHoursBeforeMs } = await paidOrderTomorrow(who);
    const { orderId: missed } = await paidOrderTomorrow(who);

    // This is 07:30 with both reminders of both orders overdue. Each order skips its evening one
    // and sends the later, which makes two pushes to the shared browser rather than four.
    await remindersDue(twoHoursBeforeMs + 30 * 60_000);
    expect(receiver.pushesTo(browser.name)).toHaveLength(2);
    expect((await remindersOf(orderId)).map((row) => (row as { state: string }).state)).toEqual(["skipped", "sent"]);

    // Puts both of this order's rows back to due, including the one already sent, so that the next
    // run has something to refuse. At 10:00 the shift has been running for almost an hour, and
    // both end as expired.
    await server.db.run("UPDATE reminders SET state = 'due' WHERE order_id = ?", Number(missed));
    await remindersDue(nineTomorrowMs + HOUR_MS);
    expect(receiver.pushesTo(browser.name)).toHaveLength(2);
    expect((await remindersOf(missed)).map((row) => (row as { state: string }).state)).toEqual(["expired", "expired"]);
  });

  // Both changes are made directly in the database, so the reminders have to disappear without any
  // server route taking part. The moved shift starts at 16:00 plus the order id in milliseconds.
  it.each([
    [
      "the order is deleted",
      async (orderId: number) => await server.db.run("DELETE FROM orders WHERE id = ?", orderId),
    ],
    [
      "its shift is moved",
      async (orderId: number) =>
        await server.db.run(
          `UPDATE shifts SET start_at = ?, end_at = ? WHERE id = (SELECT shift_id FROM orders WHERE id = ?)`,
          new Date(nineTomorrowMs + 7 * HOUR_MS + orderId).toISOString(),
          new Date(nineTomorrowMs + 10 * HOUR_MS + orderId).toISOString(),
          orderId,
        ),
    ],
  ])("sends nothing when %s", async (_case, change) => {
    const who = await namedCustomer();
    const browser = receiver.browser(`cancelled-${who.accountId}`);
    await subscribe(who, browser);
    const { orderId } = await paidOrderTomorrow(who);
    await change(Number(orderId));
    await remindersDue(eveningMs);
    expect(receiver.pushesTo(browser.name)).toHaveLength(0);
    // The rows themselves must be gone, not just marked, in contrast to the skipped and expired
    // ones above.
    expect(await remindersOf(orderId)).toEqual([]);
  });

  it("makes no reminder for a pending order", async () => {
    const who = await namedCustomer();
    // The same order without the wallet payment: being paid is what brings reminders into
    // existence, not being booked.
    const orderId = await pendingOrder(who, (await shiftTomorrow()).shiftId, services);
    expect(await remindersOf(orderId)).toEqual([]);
  });
});
