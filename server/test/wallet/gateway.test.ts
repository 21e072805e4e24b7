import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DROP_OLDEST_OPEN_PAYMENTS, MAX_OPEN_PAYMENTS } from "../../src/wallet/gateway.ts";
import {
  addShift,
  authorityOf,
  balanceOf,
  type Customer,
  catalogue,
  customer,
  orderStatusOf,
  paymentForm,
  pendingOrder,
  pressGateway,
  remainingOf,
  type Service,
  shiftChanges,
  walletPayForm,
} from "../helpers/booking.ts";
import { queryPlan } from "../helpers/database.ts";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
let legs: Service;
let arms: Service;
const PRICE = 500_000;
beforeAll(async () => {
  server = await startServer();
  [legs, arms] = await catalogue(server.app.db);
});
afterAll(() => server.close());

async function orderPayment(shift: { capacity?: number } = {}) {
  const inviter = await customer(server);
  const who = await customer(server, { inviterId: inviter.accountId });
  const shiftId = await addShift(server.app.db, shift);
  const orderId = await pendingOrder(who, shiftId, [legs, arms]);
  const reply = await who.post("/reserve/payment", paymentForm(who, orderId, shiftId, PRICE));
  expect(reply.status).toBe(200);
  return { who, inviter, shiftId, orderId, url: reply.body.url as string, authority: authorityOf(reply.body.url) };
}

const page = (authority: string) => client(server.origin).get(`/gateway/${authority}`);
const paymentsOf = async (who: Customer) =>
  await server.app.db.all("SELECT state, outcome FROM payments WHERE account_id = ?", who.accountId);

describe("paying an order through the gateway", () => {
  it("answers the address of a gateway page showing the amount and the two buttons", async () => {
    const { url, authority } = await orderPayment();
    expect(url).toBe(`${server.settings.publicOrigin}/gateway/${authority}`);
    const shown = await page(authority);
    expect(shown.status).toBe(200);
    expect(shown.headers.get("content-type")).toMatch(/^text\/html; charset=utf-8/);
    expect(shown.text).toContain("500,000 تومان");
    expect(shown.text).toContain(">پرداخت</button>");
    expect(shown.text).toContain(">انصراف</button>");
    expect(shown.headers.get("content-security-policy")).toContain("default-src 'none'");
  });

  it("confirms the order, takes its place and rewards the inviter once paid", async () => {
    const { who, inviter, shiftId, orderId, authority } = await orderPayment();
    const outcome = await pressGateway(server.origin, authority, PRICE, "ok");
    expect(outcome.status).toBe(200);
    expect(outcome.text).toContain("نوبت شما با موفقیت ثبت شد");
    expect(await orderStatusOf(server.app.db, orderId)).toBe(0);
    expect(await remainingOf(server.app.db, shiftId)).toBe(2);
    expect(await balanceOf(server.app.db, who.accountId)).toBe(0);
    expect(await balanceOf(server.app.db, inviter.accountId)).toBe(50_000);
  });

  it("pays once however often the callback comes, also all at once", async () => {
    const { who, inviter, shiftId, orderId, authority } = await orderPayment();
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => pressGateway(server.origin, authority, PRICE, "ok")),
    );
    expect(replies.filter((reply) => reply.text.includes("<h1>پرداخت موفق</h1>"))).toHaveLength(1);
    expect(replies.filter((reply) => reply.text.includes("<h1>این پرداخت قبلا ثبت شده است</h1>"))).toHaveLength(9);
    expect(await pressGateway(server.origin, authority, PRICE, "cancel")).toMatchObject({ status: 200 });
    expect(await orderStatusOf(server.app.db, orderId)).toBe(0);
    expect(await remainingOf(server.app.db, shiftId)).toBe(2);
    expect(await balanceOf(server.app.db, who.accountId)).toBe(0);
    expect(await balanceOf(server.app.db, inviter.accountId)).toBe(50_000);
    expect(await paymentsOf(who)).toEqual([{ state: "paid", outcome: "confirmed" }]);
  });

  it("leaves the order pending when the customer cancels, and the page then says so", async () => {
    const { who, orderId, authority } = await orderPayment();
    const outcome = await pressGateway(server.origin, authority, PRICE, "cancel");
    expect(outcome.text).toContain("پرداخت لغو شد");
    expect(await pressGateway(server.origin, authority, PRICE, "ok")).toMatchObject({ status: 200 });
    expect(await orderStatusOf(server.app.db, orderId)).toBe(-1);
    expect(await paymentsOf(who)).toEqual([{ state: "cancelled", outcome: null }]);
    expect((await page(authority)).text).toContain("پرداخت لغو شده است");
  });

  it.each(["ok", "cancel"] as const)("offers a way back to the app after %s", async (result) => {
    const { authority } = await orderPayment();
    const outcome = await pressGateway(server.origin, authority, PRICE, result);
    const link = /<a [^>]*href="([^"]*)"[^>]*>([^<]*)<\/a>/.exec(outcome.text);
    expect(link?.[2]).toBe("بازگشت به واردل");
    // The link is resolved against the callback address, because that is where the browser stands
    // after the press. A link of "./" would lead to /gateway/ there, not to the root of the app.
    expect(new URL(link?.[1] ?? "", `${server.origin}/gateway/callback`).href).toBe(`${server.origin}/`);
  });

  it("refuses a callback naming another amount and keeps the payment open", async () => {
    const { who, orderId, authority } = await orderPayment();
    expect((await pressGateway(server.origin, authority, 1000, "ok")).status).toBe(400);
    expect(await orderStatusOf(server.app.db, orderId)).toBe(-1);
    expect(await paymentsOf(who)).toEqual([{ state: "open", outcome: null }]);
  });

  it.each([
    ["an unknown authority", "0".repeat(32), 404],
    ["a malformed authority", "../../etc/passwd", 404],
  ])("shows no page for %s", async (_case, authority, status) => {
    // Encoding keeps the slashes inside one path segment. Unencoded, the ".." parts could be
    // resolved away before the request reached the gateway route.
    expect((await page(encodeURIComponent(authority))).status).toBe(status);
  });

  // 32 zeros have the right form but belong to no payment, hence 404. The rows with a bad result
  // or no amount use the same unknown authority and still get 400, so the form is checked before
  // the payment is looked up.
  it.each([
    ["an unknown authority", { authority: "0".repeat(32), amount: "1000", result: "ok" }, 404],
    ["a malformed authority", { authority: "x'; --", amount: "1000", result: "ok" }, 400],
    ["a result other than ok or cancel", { authority: "0".repeat(32), amount: "1000", result: "yes" }, 400],
    ["no amount", { authority: "0".repeat(32), result: "ok" }, 400],
  ])("refuses a callback with %s", async (_case, form, status) => {
    expect((await client(server.origin).post("/gateway/callback", { form })).status).toBe(status);
  });

  it.each(Object.keys(shiftChanges))(
    "puts the money in the wallet when the shift %s while the customer was paying",
    async (change) => {
      const { who, inviter, shiftId, orderId, authority } = await orderPayment({ capacity: 1 });
      await shiftChanges[change]?.(server.app.db, shiftId);
      const outcome = await pressGateway(server.origin, authority, PRICE, "ok");
      expect(outcome.text).toContain("به کیف پول شما بازگشت");
      expect(await orderStatusOf(server.app.db, orderId)).toBe(-1);
      expect(await balanceOf(server.app.db, who.accountId)).toBe(PRICE);
      expect(await balanceOf(server.app.db, inviter.accountId)).toBe(0);
    },
  );

  it("puts the money in the wallet when the order was deleted while the customer was paying", async () => {
    const { who, orderId, authority } = await orderPayment();
    await who.post("/reserve/delete/pendding", { orderid: orderId, mobile: who.mobile });
    await pressGateway(server.origin, authority, PRICE, "ok");
    expect(await balanceOf(server.app.db, who.accountId)).toBe(PRICE);
  });

  it("confirms the order by the first of two gateway payments and refunds the second", async () => {
    const { who, shiftId, orderId, authority } = await orderPayment();
    const again = await who.post("/reserve/payment", paymentForm(who, orderId, shiftId, PRICE));
    await pressGateway(server.origin, authority, PRICE, "ok");
    await pressGateway(server.origin, authorityOf(again.body.url), PRICE, "ok");
    expect(await orderStatusOf(server.app.db, orderId)).toBe(0);
    expect(await remainingOf(server.app.db, shiftId)).toBe(2);
    expect(await balanceOf(server.app.db, who.accountId)).toBe(PRICE);
  });

  it.each(Object.keys(shiftChanges))("answers not when the shift %s, and opens no payment", async (change) => {
    const who = await customer(server);
    const shiftId = await addShift(server.app.db);
    const orderId = await pendingOrder(who, shiftId, [legs, arms]);
    await shiftChanges[change]?.(server.app.db, shiftId);
    const reply = await who.post("/reserve/payment", paymentForm(who, orderId, shiftId, PRICE));
    expect(reply.body).toEqual({ url: "not" });
    expect(await paymentsOf(who)).toEqual([]);
  });

  type Request = [Customer, Record<string, string>];
  it.each<[string, number, (who: Customer, orderId: string, shiftId: number) => Request | Promise<Request>]>([
    [
      "another account's order",
      403,
      async (_who, orderId, shiftId) => {
        const stranger = await customer(server);
        return [stranger, paymentForm(stranger, orderId, shiftId, PRICE)];
      },
    ],
    [
      "another account's mobile",
      403,
      async (who, orderId, shiftId) => [
        who,
        { ...paymentForm(who, orderId, shiftId, PRICE), mobile: (await customer(server)).mobile },
      ],
    ],
    ["a price other than the order's", 400, (who, orderId, shiftId) => [who, paymentForm(who, orderId, shiftId, 1)]],
    [
      "no code",
      400,
      (who, orderId, shiftId) => {
        const { code: _code, ...form } = paymentForm(who, orderId, shiftId, PRICE);
        return [who, form];
      },
    ],
  ])("refuses %s with %i and opens no payment", async (_case, status, request) => {
    const who = await customer(server);
    const shiftId = await addShift(server.app.db);
    const orderId = await pendingOrder(who, shiftId, [legs, arms]);
    const [sender, form] = await request(who, orderId, shiftId);
    expect((await sender.post("/reserve/payment", form)).status).toBe(status);
    expect(await server.app.db.get("SELECT COUNT(*) AS n FROM payments WHERE order_id = ?", Number(orderId))).toEqual({
      n: 0,
    });
  });

  it("refuses a paid order with 409", async () => {
    const { who, shiftId, orderId, authority } = await orderPayment();
    await pressGateway(server.origin, authority, PRICE, "ok");
    expect((await who.post("/reserve/payment", paymentForm(who, orderId, shiftId, PRICE))).status).toBe(409);
  });
});

describe("gateway pages left open", () => {
  it(`keep at most ${MAX_OPEN_PAYMENTS} payments open per account, the oldest giving way`, async () => {
    const who = await customer(server);
    const other = await customer(server);
    const otherPage = authorityOf((await other.post("/wallet/payment", { uid: other.uid, price: "50000" })).body.url);
    const authorities: string[] = [];
    for (let i = 0; i <= MAX_OPEN_PAYMENTS; i++) {
      const reply = await who.post("/wallet/payment", { uid: who.uid, price: String(10_000 + i) });
      authorities.push(authorityOf(reply.body.url));
    }
    expect(await paymentsOf(who)).toHaveLength(MAX_OPEN_PAYMENTS);
    expect((await page(authorities[0] as string)).status).toBe(404);
    expect((await page(authorities[1] as string)).status).toBe(200);
    await pressGateway(server.origin, authorities[1] as string, 10_001, "ok");
    expect(await balanceOf(server.app.db, who.accountId)).toBe(10_001);
    expect((await page(otherPage)).status).toBe(200);
  });

  it("let a paid or cancelled payment stay on record", async () => {
    const who = await customer(server);
    const first = authorityOf((await who.post("/wallet/payment", { uid: who.uid, price: "50000" })).body.url);
    await pressGateway(server.origin, first, 50_000, "cancel");
    for (let i = 0; i < MAX_OPEN_PAYMENTS; i++) await who.post("/wallet/payment", { uid: who.uid, price: "50000" });
    expect(await paymentsOf(who)).toHaveLength(MAX_OPEN_PAYMENTS + 1);
    expect(await paymentsOf(who)).toContainEqual({ state: "cancelled", outcome: null });
  });
});

describe("a payment for an order deleted while the customer was on the gateway page", () => {
  /** A opens the gateway page for an order and deletes the order; B then makes an order of the same total. */
  async function deletedThenAnother() {
    const a = await orderPayment();
    await a.who.post("/reserve/delete/pendding", { orderid: a.orderId, mobile: a.who.mobile });
    const b = await customer(server, { balance: PRICE });
    const bShift = await addShift(server.app.db);
    const bOrder = await pendingOrder(b, bShift, [legs, arms]);
    return { a, b, bShift, bOrder };
  }

  it("never lets the next order take the deleted one's id, and refunds the payer", async () => {
    const { a, b, bShift, bOrder } = await deletedThenAnother();
    expect(bOrder).not.toBe(a.orderId);
    const outcome = await pressGateway(server.origin, a.authority, PRICE, "ok");
    expect(outcome.text).toContain("به کیف پول شما بازگشت");
    expect(await balanceOf(server.app.db, a.who.accountId)).toBe(PRICE);
    expect(await orderStatusOf(server.app.db, bOrder)).toBe(-1);
    expect(await remainingOf(server.app.db, bShift)).toBe(3);
    expect(await balanceOf(server.app.db, b.accountId)).toBe(PRICE);
  });

  it("refunds the payer and leaves the next order for its own customer to pay from the wallet", async () => {
    const { a, b, bShift, bOrder } = await deletedThenAnother();
    await pressGateway(server.origin, a.authority, PRICE, "ok");
    const paid = await b.post("/reserve/payment/wallet", walletPayForm(b, bOrder, bShift, PRICE));
    expect(paid.body).toEqual({ status: "ok" });
    expect(await balanceOf(server.app.db, a.who.accountId)).toBe(PRICE);
    expect(await balanceOf(server.app.db, b.accountId)).toBe(0);
    expect(await remainingOf(server.app.db, bShift)).toBe(2);
    const trail = await a.who.post("/wallet/list", { uid: a.who.uid });
    expect(trail.body.data).toEqual([expect.objectContaining({ Price: String(PRICE), Type: 5, SessionId: a.orderId })]);
  });

  it.each([
    ["another account", (_a: Customer, b: Customer) => b],
    ["the same account", (a: Customer) => a],
  ])("pays no order of %s that holds the same id later (as in a database from before)", async (_case, owner) => {
    const a = await orderPayment();
    await a.who.post("/reserve/delete/pendding", { orderid: a.orderId, mobile: a.who.mobile });
    const who = owner(a.who, await customer(server));
    const shiftId = await addShift(server.app.db);
    await server.app.db.run(
      `INSERT INTO orders (id, account_id, person_id, shift_id, status, name, mobile, total_price, final_price, created_at)
         VALUES (?, ?, ?, ?, -1, 'x', ?, ?, ?, ?)`,
      Number(a.orderId),
      who.accountId,
      who.personId,
      shiftId,
      who.mobile,
      PRICE,
      PRICE,
      new Date(Date.now() + 5).toISOString(),
    );
    await pressGateway(server.origin, a.authority, PRICE, "ok");
    expect(await orderStatusOf(server.app.db, a.orderId)).toBe(-1);
    expect(await remainingOf(server.app.db, shiftId)).toBe(3);
    expect(await balanceOf(server.app.db, a.who.accountId)).toBe(PRICE);
  });
});

describe("charging the wallet through the gateway", () => {
  it("credits the amount once and records it as a transaction", async () => {
    const who = await customer(server, { balance: 1000 });
    const reply = await who.post("/wallet/payment", { uid: who.uid, price: "1000000" });
    const authority = authorityOf(reply.body.url);
    expect((await page(authority)).text).toContain("1,000,000 تومان");

    const outcome = await pressGateway(server.origin, authority, 1_000_000, "ok");
    expect(outcome.text).toContain("کیف پول شما به مبلغ 1,000,000 تومان شارژ شد.");
    await pressGateway(server.origin, authority, 1_000_000, "ok");
    expect(await balanceOf(server.app.db, who.accountId)).toBe(1_001_000);
    const list = await who.post("/wallet/list", { uid: who.uid });
    expect(list.body.data).toEqual([expect.objectContaining({ Price: "1000000", Type: 1, Mobile: who.mobile })]);
  });

  it("credits nothing when the customer cancels", async () => {
    const who = await customer(server);
    const reply = await who.post("/wallet/payment", { uid: who.uid, price: "50000" });
    await pressGateway(server.origin, authorityOf(reply.body.url), 50_000, "cancel");
    expect(await balanceOf(server.app.db, who.accountId)).toBe(0);
  });

  it.each([
    ["an amount below 10,000", { price: "9999" }, 400],
    ["an amount that is not digits", { price: "10000abc" }, 400],
    ["an amount with Persian digits", { price: "۱۰۰۰۰" }, 400],
    ["no amount", { price: null }, 400],
    ["another account's uid", { uid: "stranger" }, 403],
  ])("refuses %s", async (_case, change, status) => {
    const who = await customer(server);
    const form: Record<string, string> = { uid: who.uid, price: "50000" };
    for (const [key, value] of Object.entries(change)) {
      if (value === null) delete form[key];
      else form[key] = key === "uid" ? (await customer(server)).uid : value;
    }
    expect((await who.post("/wallet/payment", form)).status).toBe(status);
  });
});

describe("without the development gateway", () => {
  // A second server is needed because the mode is set at start. Services, shift and customer are
  // created from its own database, since ids from the other server mean nothing here.
  let live: TestServer;
  beforeAll(async () => {
    live = await startServer({ devMode: false });
  });
  afterAll(() => live.close());

  it("answers error for both kinds of payment and serves no gateway page", async () => {
    const [a, b] = await catalogue(live.app.db);
    const who = await customer(live, { balance: 0 });
    const shiftId = await addShift(live.app.db);
    const orderId = await pendingOrder(who, shiftId, [a, b]);
    expect((await who.post("/reserve/payment", paymentForm(who, orderId, shiftId, PRICE))).body).toEqual({
      url: "error",
    });
    expect((await who.post("/wallet/payment", { uid: who.uid, price: "50000" })).body).toEqual({ url: "error" });
    const callback = await client(live.origin).post("/gateway/callback", {
      form: { authority: "0".repeat(32), amount: "1", result: "ok" },
    });
    expect(callback.status).toBe(404);
  });
});

describe("making room for a new gateway payment", () => {
  it("seeks the account's open payments by index, not the whole table", async () => {
    const plan = await queryPlan(server.app.db, DROP_OLDEST_OPEN_PAYMENTS, 1, 1, MAX_OPEN_PAYMENTS - 1);
    if (server.app.db.dialect === "sqlite") {
      expect(plan).toContain("SEARCH payments USING COVERING INDEX payments_account_open (account_id=?)");
      expect(plan.filter((detail) => detail.startsWith("SCAN payments"))).toEqual([]);
    } else {
      expect(plan).toContainEqual(expect.stringMatching(/Scan using payments_account_open on payments/));
      expect(plan.filter((step) => step.includes("Seq Scan on payments"))).toEqual([]);
    }
  });
});
