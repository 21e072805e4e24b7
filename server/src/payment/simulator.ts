import { MAX_AMOUNT } from "../http/fields.ts";
import { AUTHORITY_PATTERN } from "../wallet/gateway.ts";
import type { CallbackReport, CreatedPayment, PaymentGateway, ProviderPayment, Settlement } from "./gateway.ts";

interface SimulatedReport extends CallbackReport {
  amount: number;
}

/**
 * Development only: the "provider" is our own page (routes/gateway.ts) with the amount and two
 * buttons, posting straight to the callback. Nothing is verified elsewhere, so the callback's own
 * word is the settlement: never to be offered outside development mode.
 */
export class SimulatorGateway implements PaymentGateway {
  readonly name = "simulator";

  constructor(private readonly publicOrigin: string) {}

  async create(payment: { reference: string }): Promise<CreatedPayment> {
    return { pageUrl: `${this.publicOrigin}/gateway/${payment.reference}`, providerId: payment.reference };
  }

  readCallback(fields: Record<string, string>): SimulatedReport | null {
    const { authority = "", amount = "", result = "" } = fields;
    if (!AUTHORITY_PATTERN.test(authority) || !/^\d{1,13}$/.test(amount) || Number(amount) > MAX_AMOUNT) return null;
    if (result !== "ok" && result !== "cancel") return null;
    return { reference: authority, paid: result === "ok", amount: Number(amount) };
  }

  async settle(_payment: ProviderPayment, report: CallbackReport): Promise<Settlement> {
    const simulated = report as SimulatedReport;
    return simulated.paid ? { settled: true, amount: simulated.amount } : { settled: false, reason: "cancelled" };
  }

  async refund(): Promise<"refunded"> {
    return "refunded";
  }
}
