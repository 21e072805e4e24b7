import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CallbackReport, PaymentGateway, ProviderPayment, Settlement } from "../../src/payment/gateway.ts";
import { addShift, catalogue, customer, orderStatusOf, paymentForm, pendingOrder } from "../helpers/booking.ts";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

/** A provider as a real adapter meets it: its own record of each payment, its callback by GET with an id only. */
class FakeProvider implements PaymentGateway {
  readonly name = "fake";
  down = false;
  /** What the provider took for each of its ids; undefined until the payer acts. */
  readonly taken = new Map<string, number>();
  readonly refunds: string[] = [];

  async create(payment: { reference: string; amount: number }) {
    if (this.down) throw new Error("provider unreachable");
    return { pageUrl: `https://pay.example/${payment.reference}`, providerId: `P-${payment.reference}` };
  }
  readCallback(fields: Record<string, string>): CallbackReport | null {
    return fields.ref ? { reference: fields.ref, paid: fields.state === "done" } : null;
  }
  async settle(payment: ProviderPayment): Promise<Settlement> {
    const amount = this.taken.get(payment.providerId);
    return amount === undefined ? { settled: false, reason: "not paid" } : { settled: true, amount };
  }
  async refund(payment: ProviderPayment) {
    this.refunds.push(payment.providerId);
    return "refunded" as const;
  }
}

const provider = new FakeProvider();
let server: TestServer;
const PRICE = 500_000;
beforeAll(async () => {
  server = await startServer({ devMode: false }, { payments: provider });
});
afterAll(() => server.close());

async function openOrderPayment() {
  const who = await customer(server);
  const shiftId = await addShift(server.db);
  const orderId = await pendingOrder(who, shiftId, await catalogue(server.db));
  const { url } = (await who.post("/reserve/payment", paymentForm(who, orderId, shiftId, PRICE))).body;
  const reference = String(url).split("/").at(-1) ?? "";
  return { orderId, url, reference, providerId: `P-${reference}` };
}
const returnFrom = (reference: string, state: string) =>
  client(server.origin).get(`/gateway/callback?ref=${reference}&state=${state}`);

describe("payments through a provider's adapter", () => {
  it("sends the payer to the provider's page and pays the order once the provider settles it", async () => {
    const payment = await openOrderPayment();
    expect(payment.url).toBe(`https://pay.example/${payment.reference}`);
    provider.taken.set(payment.providerId, PRICE);
    const back = await returnFrom(payment.reference, "done");
    expect(back.status).toBe(200);
    expect(back.text).toContain("نوبت شما با موفقیت ثبت شد");
    expect(await orderStatusOf(server.db, payment.orderId)).toBe(0);
  });

  it("pays nothing when the callback says paid and the provider took no money", async () => {
    const payment = await openOrderPayment();
    expect((await returnFrom(payment.reference, "done")).text).toContain("پرداخت لغو شد");
    expect(await orderStatusOf(server.db, payment.orderId)).toBe(-1);
  });

  it("gives back money the provider took for another amount, and pays nothing", async () => {
    const payment = await openOrderPayment();
    provider.taken.set(payment.providerId, 1_000);
    expect((await returnFrom(payment.reference, "done")).status).toBe(400);
    expect(provider.refunds).toContain(payment.providerId);
    expect(await orderStatusOf(server.db, payment.orderId)).toBe(-1);
  });

  it("answers error, the app's gateway failure, when the provider cannot be reached", async () => {
    provider.down = true;
    try {
      const payment = await openOrderPayment();
      expect(payment.url).toBe("error");
      expect(await server.db.value("SELECT state FROM payments ORDER BY id DESC LIMIT 1")).toBe("cancelled");
    } finally {
      provider.down = false;
    }
  });

  it("serves no simulator page outside development mode", async () => {
    const payment = await openOrderPayment();
    expect((await client(server.origin).get(`/gateway/${payment.reference}`)).status).toBe(404);
  });
});
