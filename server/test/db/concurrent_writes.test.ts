// Each rule a write transaction keeps, with two of them at once that each read before either
// writes (inStep): on PostgreSQL, at READ COMMITTED, only the lock or the conditional write of the
// path keeps the rule then; on SQLite one writer runs at a time and they pass as they always did.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { finishOrder } from "../../src/admin/orders.ts";
import { type Account, accountById } from "../../src/auth/account.ts";
import { requestCode, verifyCode } from "../../src/auth/sign_in.ts";
import { payFromWallet } from "../../src/booking/pay_from_wallet.ts";
import { MAX_PENDING_ORDERS, preReserve } from "../../src/booking/pre_reserve.ts";
import type { OrderToPay } from "../../src/booking/settle.ts";
import { MAX_WAITS, waitForPlace } from "../../src/booking/waits.ts";
import type { Db } from "../../src/db/store.ts";
import { HttpError } from "../../src/http/errors.ts";
import type { PersonInput } from "../../src/persons/person_form.ts";
import { MAX_PERSONS, registerPerson } from "../../src/persons/registration.ts";
import { sendDueReminders } from "../../src/reminders/sender.ts";
import { sha256Hex } from "../../src/sha256.ts";
import { isoOf } from "../../src/time/iso.ts";
import { MAX_OPEN_PAYMENTS, openPayment, settlePayment } from "../../src/wallet/gateway.ts";
import { redeemGiftCode } from "../../src/wallet/gifts.ts";
import {
  addShift,
  balanceOf,
  type Customer,
  catalogue,
  customer,
  dataDetail,
  familyMember,
  remainingOf,
  type Service,
} from "../helpers/booking.ts";
import { inStep } from "../helpers/in_step.ts";
import { newNationCode } from "../helpers/persons.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { lastCode, newMobile } from "../helpers/sign_in.ts";

/**
 * One server and one database serve the whole file, so each test makes its own customers, shifts
 * and mobiles and counts rows by account, mobile or order. A new test must do the same, or rows
 * left by the others would change its counts.
 */
let server: TestServer;
let db: Db;
let services: [Service, Service];
beforeAll(async () => {
  // The sign-in limits are set low so that a test reaches one below them in a few calls: four
  // requests against a limit of 5, two wrong codes against a limit of 3.
  server = await startServer({ otpMobileLimit: 5, otpDailyFailureLimit: 3, otpAddressFailureLimit: 3 });
  db = server.app.db;
  services = await catalogue(db);
});
// The server is still undefined when its start failed in beforeAll; the optional call keeps that
// first error from being joined by a second one here.
afterAll(() => server?.close());

/** Runs the attempts at once, in step; a refusal by HTTP status is an answer like any other. */
async function atOnce<T>(...attempts: ((db: Db) => Promise<T>)[]): Promise<(T | number)[]> {
  // The attempts run in step only on the handle made here for their number. Each must use the
  // handle it is given: one that used the outer db would leave the others without its reads to
  // wait for.
  const stepped = inStep(db, attempts.length);
  return await Promise.all(
    attempts.map((attempt) =>
      attempt(stepped).catch((error: unknown) => {
        // The loser of a race becomes a plain number in the results, such as 409 or 429, at the
        // index of its attempt. Any other error is rethrown and fails the test, so a database
        // error never passes for a refusal.
        if (error instanceof HttpError) return error.statusCode;
        throw error;
      }),
    ),
  );
}

/**
 * Which attempt wins is not fixed, so tests compare the answers as a sorted list of strings: both
 * ok, notwallet and notwallet, ok become notwallet, ok. The map makes a new array, so the results
 * keep their own order.
 */
const sorted = <T>(values: T[]) => values.map(String).sort();
const accountOf = async (who: Customer) => (await accountById(db, who.accountId)) as Account;
/**
 * Times come from the clock in the server's settings, the settings the sign-in calls are also
 * given, so rows written here and the rules under test agree on the present.
 */
const nowMs = () => server.settings.clock();

/**
 * Writes the order straight into the table, past the checks of preReserve, so a test can hold
 * several orders of one person for one shift. Status -1 is an order still waiting for payment. No
 * order lines are written; a test that needs them adds its own. The createdAt returned is the very
 * string stored, which openPayment is later given along with the id.
 */
async function pendingOrder(who: Customer, shiftId: number, price = 500_000): Promise<OrderToPay> {
  const createdAt = isoOf(nowMs());
  const id = (await db.value<number>(
    `INSERT INTO orders (account_id, person_id, shift_id, status, name, mobile, total_price, final_price, created_at)
     VALUES (?, ?, ?, -1, ?, ?, ?, ?, ?) RETURNING id`,
    who.accountId,
    who.personId,
    shiftId,
    who.name,
    who.mobile,
    price,
    price,
    createdAt,
  )) as number;
  return { id, accountId: who.accountId, createdAt, price };
}

/** A gateway page opened for the order: its authority. */
const gatewayPage = (order: OrderToPay) =>
  openPayment(
    db,
    {
      accountId: order.accountId,
      purpose: "order",
      order: { id: order.id, createdAt: order.createdAt },
      amount: order.price,
    },
    nowMs(),
  );

/** The money the account's movements add up to: with the balance it started at, its balance now. */
const movementsOf = async (who: Customer) =>
  (await db.value<number>(
    "SELECT COALESCE(SUM(amount), 0) FROM wallet_transactions WHERE account_id = ?",
    who.accountId,
  )) ?? 0;

describe("paying at once", () => {
  // Both payments can read 700,000 and find it enough for 500,000. One must still be refused:
  // 700,000 - 500,000 leaves 200,000, one movement of -500,000, and 4 of the 5 places.
  it("takes the money of two orders from a balance covering one only once, its movements adding up", async () => {
    const who = await customer(server, { balance: 700_000 });
    const shiftId = await addShift(db, { capacity: 5 });
    const [first, second] = [await pendingOrder(who, shiftId), await pendingOrder(who, shiftId)];
    const results = await atOnce(
      (tx) => payFromWallet(tx, first, nowMs()),
      (tx) => payFromWallet(tx, second, nowMs()),
    );
    expect(sorted(results)).toEqual(["notwallet", "ok"]);
    expect(await balanceOf(db, who.accountId)).toBe(200_000);
    expect(await movementsOf(who)).toBe(-500_000);
    expect(await remainingOf(db, shiftId)).toBe(4);
  });

  it("pays one order once when it is paid twice at once", async () => {
    // The balance would cover the order four times, so lack of money cannot be what stops the
    // second payment; only the state of the order can.
    const who = await customer(server, { balance: 2_000_000 });
    const shiftId = await addShift(db, { capacity: 5 });
    const order = await pendingOrder(who, shiftId);
    const results = await atOnce(
      (tx) => payFromWallet(tx, order, nowMs()),
      (tx) => payFromWallet(tx, order, nowMs()),
    );
    expect(sorted(results)).toEqual(["notpending", "ok"]);
    expect(await movementsOf(who)).toBe(-500_000);
    expect(await remainingOf(db, shiftId)).toBe(4);
  });

  it("sells the last place to one of two orders paid at once, and takes money only from that one", async () => {
    const shiftId = await addShift(db, { capacity: 1 });
    // The buyers are two accounts, so nothing kept per account makes one wait for the other. The
    // single place of the shift is all they share, and each has exactly the price.
    const buyers = [await customer(server, { balance: 500_000 }), await customer(server, { balance: 500_000 })];
    const orders = [];
    for (const who of buyers) orders.push(await pendingOrder(who, shiftId));
    const results = await atOnce(...orders.map((order) => (tx: Db) => payFromWallet(tx, order, nowMs())));
    expect(sorted(results)).toEqual(["notsch", "ok"]);
    expect(await remainingOf(db, shiftId)).toBe(0);
    const balances = await Promise.all(buyers.map((who) => balanceOf(db, who.accountId)));
    // Either buyer may win, so the balances are sorted before comparing. The comparator is needed
    // because the default sort compares numbers as text.
    expect(balances.sort((a, b) => a - b)).toEqual([0, 500_000]);
  });

  it("confirms an order paid through the gateway and from the wallet at once by one of them, the other's money kept", async () => {
    const who = await customer(server, { balance: 500_000 });
    const shiftId = await addShift(db, { capacity: 5 });
    const order = await pendingOrder(who, shiftId);
    const authority = await gatewayPage(order);
    // The two attempts answer with different types, hence unknown.
    const results = await atOnce<unknown>(
      (tx) => payFromWallet(tx, order, nowMs()),
      async (tx) => {
        // For a payment that went through, the outcome tells what became of the money, confirmed
        // or refunded; otherwise the kind itself is the answer.
        const settled = await settlePayment(tx, { authority, amount: 500_000, paid: true }, nowMs());
        return settled.kind === "paid" ? settled.outcome : settled.kind;
      },
    );
    // The answers are left unsorted because the pairing matters. If the wallet wins, the gateway
    // money is refunded; if the gateway wins, the wallet finds the order no longer pending. The
    // pair ok and confirmed would mean the order was paid twice.
    expect(results).toSatisfy(
      (answers: unknown[]) =>
        String(answers) === ["ok", "refunded"].join() || String(answers) === ["notpending", "confirmed"].join(),
    );
    expect(await remainingOf(db, shiftId)).toBe(4);
    // one price paid for the order in the end, whichever way: the other is back in the wallet
    expect(await balanceOf(db, who.accountId)).toBe(500_000);
    // When the wallet wins, -500,000 for the order and +500,000 for the refund cancel out. When
    // the gateway wins, the sum must be 0 as well.
    expect(await movementsOf(who)).toBe(0);
  });

  // The steps run one after another here, and their order is the point: the page is opened while
  // the place is free, the other order takes it, and only then does the gateway report the
  // payment.
  it("hands a gateway payment whose place went meanwhile to the wallet", async () => {
    const shiftId = await addShift(db, { capacity: 1 });
    const [payer, other] = [await customer(server), await customer(server, { balance: 500_000 })];
    const [order, othersOrder] = [await pendingOrder(payer, shiftId), await pendingOrder(other, shiftId)];
    const authority = await gatewayPage(order);
    await payFromWallet(db, othersOrder, nowMs());
    expect(await settlePayment(db, { authority, amount: 500_000, paid: true }, nowMs())).toMatchObject({
      kind: "paid",
      outcome: "refunded",
    });
    // The order stays unpaid and gets no reminder, though its money arrived; the 500,000 is found
    // in the payer's wallet instead.
    expect(await db.value("SELECT status FROM orders WHERE id = ?", order.id)).toBe(-1);
    expect(await balanceOf(db, payer.accountId)).toBe(500_000);
    expect(await db.value("SELECT COUNT(*) FROM reminders WHERE order_id = ?", order.id)).toBe(0);
  });

  it("settles a payment once when its callback comes twice at once", async () => {
    const who = await customer(server);
    const authority = await openPayment(
      db,
      { accountId: who.accountId, purpose: "charge", order: null, amount: 90_000 },
      nowMs(),
    );
    const callback = { authority, amount: 90_000, paid: true };
    const results = await atOnce(
      (tx) => settlePayment(tx, callback, nowMs()),
      (tx) => settlePayment(tx, callback, nowMs()),
    );
    // An answer may be a status number by the type of atOnce, so it is told apart before its kind
    // is read.
    expect(sorted(results.map((result) => (typeof result === "number" ? result : result.kind)))).toEqual([
      "already",
      "paid",
    ]);
    // the second reads the payment as the first left it
    expect(results.find((result) => typeof result !== "number" && result.kind === "already")).toMatchObject({
      payment: { state: "paid", outcome: "charged" },
    });
    // A callback credited twice would leave 180,000.
    expect(await balanceOf(db, who.accountId)).toBe(90_000);
  });

  it(`keeps at most ${MAX_OPEN_PAYMENTS} gateway pages open when two open at once`, async () => {
    const who = await customer(server);
    const page = (tx: Db) =>
      openPayment(tx, { accountId: who.accountId, purpose: "charge", order: null, amount: 1000 }, nowMs());
    // Starting at 1 opens one page fewer than the limit, so there is room for just one of the two
    // that follow. Without the rule the count would end one above the limit.
    for (let n = 1; n < MAX_OPEN_PAYMENTS; n++) await page(db);
    await atOnce(page, page);
    expect(await db.value("SELECT COUNT(*) FROM payments WHERE account_id = ? AND state = 'open'", who.accountId)).toBe(
      MAX_OPEN_PAYMENTS,
    );
  });

  it("redeems a gift code used twice at once once", async () => {
    // The digits of a new mobile keep the code apart from those of other runs. The table holds
    // only its hash, while redeemGiftCode is given the code itself.
    const code = `RACE${newMobile().slice(-6)}`;
    await db.run(
      "INSERT INTO gift_codes (code_hash, amount, created_at) VALUES (?, 70000, ?)",
      sha256Hex(code),
      isoOf(nowMs()),
    );
    // Two accounts share one code, so the rule has to hold on the code and not on the account.
    const [first, second] = [await customer(server), await customer(server)];
    const results = await atOnce(
      (tx) => redeemGiftCode(tx, first.accountId, code, nowMs()),
      (tx) => redeemGiftCode(tx, second.accountId, code, nowMs()),
    );
    expect(sorted(results)).toEqual(["ok", "used"]);
    // Whoever wins, the two wallets together gain the amount once: 70,000, not 140,000.
    expect((await balanceOf(db, first.accountId)) + (await balanceOf(db, second.accountId))).toBe(70_000);
  });
});

describe("what an account holds only so many of, added at once", () => {
  // Both totals are the sum of the catalogue prices, in line with the services in the detail. The
  // catalogue is loaded in beforeAll, so this can be called only from inside a test, not while the
  // describe body runs.
  const preReservation = (who: Customer, shiftId: number) => {
    const total = services.reduce((sum, service) => sum + service.price, 0);
    return {
      personId: who.personId,
      shiftId,
      mobile: who.mobile,
      totalPrice: total,
      finalPrice: total,
      numberEm: 1,
      info: "",
      detail: dataDetail(services),
    };
  };

  it("makes one order of the same pre-reservation sent twice at once", async () => {
    const who = await customer(server);
    const account = await accountOf(who);
    const shiftId = await addShift(db);
    const input = preReservation(who, shiftId);
    const results = await atOnce(
      (tx) => preReserve(tx, account, input, nowMs()),
      (tx) => preReserve(tx, account, input, nowMs()),
    );
    // The second sender gets the same answer as the first, not a refusal. Two equal refusals would
    // pass this line too, which is why the order is counted next.
    expect(results[0]).toEqual(results[1]);
    expect(await db.value("SELECT COUNT(*) FROM orders WHERE account_id = ?", who.accountId)).toBe(1);
  });

  it(`refuses the ${MAX_PENDING_ORDERS + 1}st order waiting for payment when two come at once`, async () => {
    const who = await customer(server);
    const account = await accountOf(who);
    const shiftId = await addShift(db);
    for (let n = 1; n < MAX_PENDING_ORDERS; n++) await pendingOrder(who, shiftId);
    // Each request has a shift of its own, so neither can be taken for a repeat of the other,
    // which would answer with one order and never meet the limit.
    const [first, second] = [await addShift(db), await addShift(db)];
    const results = await atOnce(
      (tx) => preReserve(tx, account, preReservation(who, first), nowMs()),
      (tx) => preReserve(tx, account, preReservation(who, second), nowMs()),
    );
    expect(results).toContain(409);
    // One order was added to those made by the loop, so the 409 went to one request and not to
    // both.
    expect(await db.value("SELECT COUNT(*) FROM orders WHERE account_id = ?", who.accountId)).toBe(MAX_PENDING_ORDERS);
  });

  // The default is worked out on each call, so two persons made without an argument have different
  // national codes.
  const person = (nationCode = newNationCode()): PersonInput => ({
    name: "مریم احمدی",
    nationCode,
    birthDate: "1991-03-21T00:00:00.000Z",
    email: null,
    address: "سنندج - نایسر - خیابان لاله",
    lat: "35.311517",
    lon: "46.996111",
    cityId: 259,
    areaId: null,
    gender: false,
    skinColor: 2,
    hairColor: 3,
    session: 1,
    height: 165,
    weight: 60,
    pregnancy: false,
  });
  const addMember = (account: Account, who: Customer, input: PersonInput) => (tx: Db) =>
    registerPerson(tx, account, { input, isBase: false, parentId: who.personId }, nowMs());

  it(`answers full to one of two family members added at once past ${MAX_PERSONS} persons`, async () => {
    const who = await customer(server);
    const account = await accountOf(who);
    // The count starts at 2 because the customer's own person already takes one place. With a
    // limit of 5 it would run for 2, 3 and 4, giving 4 persons and room for one more.
    for (let n = 2; n < MAX_PERSONS; n++) await familyMember(db, who);
    const results = await atOnce(addMember(account, who, person()), addMember(account, who, person()));
    expect(sorted(results)).toEqual(["full", "ok"]);
    expect(await db.value("SELECT COUNT(*) FROM persons WHERE account_id = ?", who.accountId)).toBe(MAX_PERSONS);
  });

  it("answers not to one of two family members given one national code at once", async () => {
    const who = await customer(server);
    const account = await accountOf(who);
    // Both members carry this code, unlike in the test above, where differing codes leave the
    // number of persons as the reason for refusal.
    const code = newNationCode();
    const results = await atOnce(addMember(account, who, person(code)), addMember(account, who, person(code)));
    expect(sorted(results)).toEqual(["not", "ok"]);
  });

  it(`refuses a ${MAX_WAITS + 1}th wait when two come at once`, async () => {
    const who = await customer(server);
    const account = await accountOf(who);
    for (let n = 1; n < MAX_WAITS; n++) {
      await waitForPlace(db, account, { shiftId: await addShift(db), personId: who.personId }, nowMs());
    }
    // Two new shifts, so the refusal comes from the number of waits and not from waiting twice for
    // one shift.
    const [first, second] = [await addShift(db), await addShift(db)];
    const results = await atOnce(
      (tx) => waitForPlace(tx, account, { shiftId: first, personId: who.personId }, nowMs()),
      (tx) => waitForPlace(tx, account, { shiftId: second, personId: who.personId }, nowMs()),
    );
    expect(sorted(results)).toEqual(["not", "ok"]);
  });
});

describe("sign-in codes at once", () => {
  // An address from a range reserved for documentation, so it belongs to no real host.
  const address = "203.0.113.9";

  it("texts no more codes to a mobile than its limit when two are asked for at once", async () => {
    const mobile = newMobile();
    const ask = (tx: Db) => requestCode(tx, server.settings, server.sms, { mobile, address });
    // With the limit of 5 this asks four times, one after another. Of the two that follow, one is
    // the fifth and the other must be answered 429 and leave no row.
    for (let n = 1; n < server.settings.otpMobileLimit; n++) await ask(db);
    const results = await atOnce(ask, ask);
    expect(results).toContain(429);
    expect(await db.value("SELECT COUNT(*) FROM otp_requests WHERE mobile = ?", mobile)).toBe(
      server.settings.otpMobileLimit,
    );
  });

  it("checks no more wrong codes of a mobile than its daily limit when two come at once", async () => {
    const mobile = newMobile();
    const handle = (await requestCode(db, server.settings, server.sms, { mobile, address })) as string;
    const guess = (tx: Db, code: string) => verifyCode(tx, server.settings, { mobile, handle, code, address });
    for (let n = 1; n < server.settings.otpDailyFailureLimit; n++) await guess(db, "00000");
    // With the limit of 3, two failures are already stored, so only one of these guesses may still
    // be counted: 3 rows, not 4. The answers are not looked at, since the rows tell how many codes
    // were checked.
    await atOnce(
      (tx) => guess(tx, "00001"),
      (tx) => guess(tx, "00002"),
    );
    expect(await db.value("SELECT COUNT(*) FROM otp_failures WHERE mobile = ?", mobile)).toBe(
      server.settings.otpDailyFailureLimit,
    );
  });

  // No customer is made first: the mobile has no account yet, so the check that succeeds also
  // creates it. The code is good for one check, and the other answers null.
  it("signs one new account in for a mobile whose code is checked twice at once", async () => {
    const mobile = newMobile();
    const handle = (await requestCode(db, server.settings, server.sms, { mobile, address })) as string;
    const code = lastCode(server, mobile);
    const check = (tx: Db) => verifyCode(tx, server.settings, { mobile, handle, code, address });
    const results = await atOnce(check, check);
    expect(results.filter((result) => result !== null)).toHaveLength(1);
    expect(await db.value("SELECT COUNT(*) FROM accounts WHERE mobile = ?", mobile)).toBe(1);
  });
});

describe("operator commands at once", () => {
  it("finishes an order once when two operators finish it at once", async () => {
    const who = await customer(server, { balance: 500_000 });
    const order = await pendingOrder(who, await addShift(db));
    await payFromWallet(db, order, nowMs());
    // The order was written without lines, so the service to be carried out is added by hand, one
    // unit at the price of the order.
    await db.run(
      "INSERT INTO order_lines (order_id, service_id, service_name, price, num) VALUES (?, ?, 'x', 500000, 1)",
      order.id,
      services[0].id,
    );
    // The attempts are settled here instead of going through atOnce, which would rethrow an error
    // that is not an HttpError; this test asks only that one of the two is rejected.
    const stepped = inStep(db);
    const results = await Promise.allSettled([finishOrder(stepped, order.id), finishOrder(stepped, order.id)]);
    expect(sorted(results.map((result) => result.status))).toEqual(["fulfilled", "rejected"]);
    expect(await db.value("SELECT COUNT(*) FROM treatments WHERE order_id = ?", order.id)).toBe(1);
    expect(await db.value("SELECT session FROM persons WHERE id = ?", who.personId)).toBe(1);
  });
});

describe("reminder senders at once", () => {
  it("claim each due reminder for one of them", async () => {
    const who = await customer(server);
    const shiftId = await addShift(db, { startsInMs: 3_600_000 });
    const startAt = (await db.value<string>("SELECT start_at FROM shifts WHERE id = ?", shiftId)) as string;
    for (let n = 0; n < 3; n++) {
      const order = await pendingOrder(who, shiftId);
      // The status is set by hand instead of paying, so the reminders of these orders are the ones
      // inserted below.
      await db.run("UPDATE orders SET status = 0 WHERE id = ?", order.id);
      // Due one second ago by the server's clock, so both senders find all three. The start of the
      // shift is stored as text and as milliseconds from the same value.
      await db.run(
        "INSERT INTO reminders (order_id, kind, due_ms, shift_start, shift_start_ms) VALUES (?, 'before', ?, ?, ?)",
        order.id,
        nowMs() - 1000,
        startAt,
        Date.parse(startAt),
      );
    }
    // With neither push nor SMS there is no way to deliver, so a claimed reminder shows up in the
    // unsent count of the sender that claimed it.
    const nowhere = { push: null, sms: null, publicOrigin: server.origin };
    const reports = await atOnce(
      (tx) => sendDueReminders(tx, nowhere, nowMs()),
      (tx) => sendDueReminders(tx, nowhere, nowMs()),
    );
    const handled = reports.map((report) => (typeof report === "number" ? report : report.unsent));
    // The split between the senders is free, 3 and 0 or 2 and 1; reminders claimed by both would
    // bring the sum to 6. The senders are given no account, so the total also relies on no other
    // test leaving a due reminder behind.
    expect(handled.reduce((sum, count) => sum + count, 0)).toBe(3);
  });
});
