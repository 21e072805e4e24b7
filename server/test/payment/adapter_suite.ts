import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { CreatedPayment, PaymentGateway } from "../../src/payment/gateway.ts";

export interface AdapterHarness {
  gateway: PaymentGateway;
  /** Plays the payer on the provider's page; answers the fields the provider then sends to the return address. */
  payer(
    created: CreatedPayment,
    payment: { reference: string; amount: number },
    choice: "pay" | "cancel",
  ): Promise<Record<string, string>>;
  /**
   * The simulator takes its callback's word (it is its own provider, in development only); a real
   * provider's adapter must not, and runs the forged-callback case.
   */
  trustsItsCallback?: boolean;
}

const RETURN_URL = "https://clinic.example/gateway/callback";
const newReference = () => randomBytes(16).toString("hex");

/** The contract of a payment adapter: run it with the provider's sandbox, as simulator.test.ts does. */
export function describeGatewayAdapter(name: string, harness: () => Promise<AdapterHarness>): void {
  describe(`payment adapter "${name}"`, () => {
    const open = async (amount = 150_000) => {
      const { gateway, payer, trustsItsCallback } = await harness();
      const payment = { reference: newReference(), amount, returnUrl: RETURN_URL };
      const created = await gateway.create(payment);
      return { gateway, payer, trustsItsCallback, payment, created };
    };
    const atProvider = (payment: { reference: string; amount: number }, created: CreatedPayment) => ({
      reference: payment.reference,
      providerId: created.providerId,
      amount: payment.amount,
    });

    it("opens a payment at a page of its own, a new provider id each time", async () => {
      const first = await open();
      const second = await open();
      expect(new URL(first.created.pageUrl).protocol).toMatch(/^https?:$/);
      expect(first.created.providerId).not.toBe("");
      expect(first.created.providerId).not.toBe(second.created.providerId);
    });

    it("reads a paid callback as ours and settles it for the amount, the same when repeated", async () => {
      const { gateway, payer, payment, created } = await open(275_000);
      const report = gateway.readCallback(await payer(created, payment, "pay"));
      expect(report).toMatchObject({ reference: payment.reference, paid: true });
      if (!report) return;
      const settled = await gateway.settle(atProvider(payment, created), report);
      expect(settled).toEqual({ settled: true, amount: 275_000 });
      expect(await gateway.settle(atProvider(payment, created), report)).toEqual(settled);
    });

    it("reads a cancelled payment as not paid and does not settle it", async () => {
      const { gateway, payer, payment, created } = await open();
      const report = gateway.readCallback(await payer(created, payment, "cancel"));
      expect(report).toMatchObject({ reference: payment.reference, paid: false });
      if (!report) return;
      expect((await gateway.settle(atProvider(payment, created), report)).settled).toBe(false);
    });

    it("takes no stranger's request for a callback", async () => {
      const { gateway } = await open();
      const strangers: Record<string, string>[] = [
        {},
        { reference: "x" },
        { authority: "../../etc", amount: "1", result: "ok" },
      ];
      for (const fields of strangers) {
        expect(gateway.readCallback(fields)).toBeNull();
      }
    });

    it("settles no payment the payer cancelled, whatever the callback claims", async (context) => {
      const { gateway, payer, payment, created, trustsItsCallback } = await open();
      if (trustsItsCallback) context.skip();
      const cancelled = await payer(created, payment, "cancel");
      const claimed = gateway.readCallback(cancelled);
      if (!claimed) return;
      expect((await gateway.settle(atProvider(payment, created), { ...claimed, paid: true })).settled).toBe(false);
    });

    it("gives the money of a settled payment back", async () => {
      const { gateway, payer, payment, created } = await open();
      const report = gateway.readCallback(await payer(created, payment, "pay"));
      if (!report) throw new Error("the paid callback was not read");
      await gateway.settle(atProvider(payment, created), report);
      expect(await gateway.refund(atProvider(payment, created))).toBe("refunded");
    });
  });
}
