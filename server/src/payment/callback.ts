import type { Db } from "../db/store.ts";
import { paymentByAuthority, type SettleResult, settlePayment } from "../wallet/gateway.ts";
import type { PaymentGateway } from "./gateway.ts";

export type CallbackResult = SettleResult | { kind: "malformed" };

/**
 * The provider's callback: read by the adapter, the payment found by our reference, settled with the
 * provider only while our record is open, then paid once (settlePayment leaves 'open' once). Money the
 * provider took for another amount than the record's goes back.
 */
export async function receiveCallback(
  db: Db,
  gateway: PaymentGateway,
  fields: Record<string, string>,
  clock: () => number,
): Promise<CallbackResult> {
  const report = gateway.readCallback(fields);
  if (!report) return { kind: "malformed" };
  const payment = await paymentByAuthority(db, report.reference);
  if (!payment) return { kind: "unknown" };
  if (payment.state !== "open") return { kind: "already", payment };
  const refused = async () =>
    await settlePayment(db, { authority: payment.authority, amount: payment.amount, paid: false }, clock());
  if (!report.paid) return await refused();
  const atProvider = {
    reference: payment.authority,
    providerId: payment.provider_id ?? payment.authority,
    amount: payment.amount,
  };
  const settlement = await gateway.settle(atProvider, report);
  if (!settlement.settled) return await refused();
  const result = await settlePayment(
    db,
    { authority: payment.authority, amount: settlement.amount, paid: true },
    clock(),
  );
  if (result.kind === "amount") await gateway.refund(atProvider);
  return result;
}
