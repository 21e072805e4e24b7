import { randomBytes } from "node:crypto";
import { type Account, lockAccount } from "../auth/account.ts";
import { confirmPaid, markPaid } from "../booking/settle.ts";
import type { Db } from "../db/store.ts";
import type { PaymentGateway } from "../payment/gateway.ts";
import type { Settings } from "../settings.ts";
import { isoOf } from "../time/iso.ts";
import { credit, TransactionType } from "./wallet.ts";

export const AUTHORITY_PATTERN = /^[0-9a-f]{32}$/;

export type PaymentPurpose = "order" | "charge";
/** What paying did: the order was confirmed, its money went to the wallet (shift full, order gone or paid otherwise), or the wallet was charged. */
export type PaymentOutcome = "confirmed" | "refunded" | "charged";

export interface PaymentRow {
  id: number;
  authority: string;
  account_id: number;
  purpose: PaymentPurpose;
  order_id: number | null;
  order_created_at: string | null;
  amount: number;
  state: "open" | "paid" | "cancelled";
  outcome: PaymentOutcome | null;
  provider_id: string | null;
}

/** The provider's page to charge the wallet at; "error" when there is no gateway or it failed. */
export async function openCharge(
  db: Db,
  settings: Settings,
  gateway: PaymentGateway | null,
  account: Account,
  amount: number,
): Promise<string> {
  return startPayment(db, settings, gateway, { accountId: account.id, purpose: "charge", order: null, amount });
}

/** Where the provider sends the payer back, with its callback. */
export const callbackAddress = (publicOrigin: string) => `${publicOrigin}/gateway/callback`;

/**
 * Opens our record of the payment, then the provider's: its page address, or "error" when there is
 * no gateway or the provider failed (the record is then cancelled, so it can never be paid).
 */
export async function startPayment(
  db: Db,
  settings: Settings,
  gateway: PaymentGateway | null,
  payment: { accountId: number; purpose: PaymentPurpose; order: PaidOrder | null; amount: number },
): Promise<string> {
  if (!gateway) return "error";
  const reference = await openPayment(db, payment, settings.clock());
  try {
    const created = await gateway.create({
      reference,
      amount: payment.amount,
      returnUrl: callbackAddress(settings.publicOrigin),
    });
    await db.writing(
      async (tx) =>
        await tx.run("UPDATE payments SET provider_id = ? WHERE authority = ?", created.providerId, reference),
    );
    return created.pageUrl;
  } catch {
    await db.writing(
      async (tx) =>
        await tx.run(
          "UPDATE payments SET state = 'cancelled', settled_at = ? WHERE authority = ? AND state = 'open'",
          isoOf(settings.clock()),
          reference,
        ),
    );
    return "error";
  }
}

/** The order a payment is for, named by what no other order shares: its row, its account and its creation. */
export interface PaidOrder {
  id: number;
  createdAt: string;
}

/**
 * Gateway pages an account may have open at a time. A page left without paying stays open for
 * good, so the oldest one gives way to a new one past this number (its page then knows no payment).
 */
export const MAX_OPEN_PAYMENTS = 20;

/** All but the account's newest open payments; seeks them by the index of open payments per account. */
export const DROP_OLDEST_OPEN_PAYMENTS = `DELETE FROM payments WHERE account_id = ? AND state = 'open' AND id NOT IN (
  SELECT id FROM payments WHERE account_id = ? AND state = 'open' ORDER BY id DESC LIMIT ?)`;

/** A server-held payment record; only its random authority travels to the browser. */
export async function openPayment(
  db: Db,
  payment: { accountId: number; purpose: PaymentPurpose; order: PaidOrder | null; amount: number },
  nowMs: number,
): Promise<string> {
  const authority = randomBytes(16).toString("hex");
  await db.writing(async (tx) => {
    // Two pages opened at once count each other. (The only lock taken before a payment's: a
    // callback of the very payment dropped here at that moment meets it in a deadlock, and the
    // database undoes one of the two, which is run again.)
    await lockAccount(tx, payment.accountId);
    await tx.run(DROP_OLDEST_OPEN_PAYMENTS, payment.accountId, payment.accountId, MAX_OPEN_PAYMENTS - 1);
    await tx.run(
      `INSERT INTO payments (authority, account_id, purpose, order_id, order_created_at, amount, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'open', ?)`,
      authority,
      payment.accountId,
      payment.purpose,
      payment.order?.id ?? null,
      payment.order?.createdAt ?? null,
      payment.amount,
      isoOf(nowMs),
    );
  });
  return authority;
}

const PAYMENT_BY_AUTHORITY = `SELECT id, authority, account_id, purpose, order_id, order_created_at, amount, state,
    outcome, provider_id
  FROM payments WHERE authority = ?`;

export async function paymentByAuthority(db: Db, authority: string): Promise<PaymentRow | undefined> {
  return await db.get<PaymentRow>(PAYMENT_BY_AUTHORITY, authority);
}

export type SettleResult =
  | { kind: "unknown" }
  | { kind: "amount" } // the callback names another amount than the one the record holds
  | { kind: "already"; payment: PaymentRow }
  | { kind: "cancelled" }
  | { kind: "paid"; outcome: PaymentOutcome; amount: number };

/** The order's place was gone when the payment came to take it: undone, then settled as a refund. */
class PlaceGone extends Error {}

async function applyPaid(db: Db, payment: PaymentRow, at: string, confirm: boolean): Promise<PaymentOutcome> {
  const movement = { accountId: payment.account_id, amount: payment.amount, paymentId: payment.id, at };
  if (payment.purpose === "charge") {
    await credit(db, { ...movement, type: TransactionType.gatewayCharge, disc: "افزایش موجودی از درگاه پرداخت" });
    return "charged";
  }
  // Only the very order the payment was opened for, unchanged and still the payer's, takes the money.
  const order =
    confirm && payment.order_id !== null && payment.order_created_at !== null
      ? await markPaid(
          db,
          {
            id: payment.order_id,
            accountId: payment.account_id,
            createdAt: payment.order_created_at,
            price: payment.amount,
          },
          at,
        )
      : undefined;
  if (order) {
    if (await confirmPaid(db, order, at)) return "confirmed";
    throw new PlaceGone();
  }
  // The money arrived but the order can no longer take it: keep it for the customer.
  await credit(db, {
    ...movement,
    orderId: payment.order_id,
    type: TransactionType.refund,
    disc: "بازگشت مبلغ پرداخت به کیف پول",
  });
  return "refunded";
}

/**
 * The gateway's callback. The record must exist, name the same amount and still be open; it leaves
 * the open state once, so a repeated callback never pays twice.
 */
export async function settlePayment(db: Db, callback: Callback, nowMs: number): Promise<SettleResult> {
  try {
    return await settleOnce(db, callback, nowMs, true);
  } catch (error) {
    if (!(error instanceof PlaceGone)) throw error;
    // The place is taken last, as every booking of the shift waits for its row: with none left,
    // what was written for the order is undone with the rest, and the money goes to the wallet.
    return await settleOnce(db, callback, nowMs, false);
  }
}

interface Callback {
  authority: string;
  amount: number;
  paid: boolean;
}

/** `confirm`: the order may take the money; otherwise it goes to the wallet. */
async function settleOnce(db: Db, callback: Callback, nowMs: number, confirm: boolean): Promise<SettleResult> {
  const at = isoOf(nowMs);
  return await db.writing(async (tx): Promise<SettleResult> => {
    // Its row is the lock of the payment, taken first: a second callback at once waits, then reads it settled.
    const payment = await tx.get<PaymentRow>(PAYMENT_BY_AUTHORITY + tx.forUpdateOf("payments"), callback.authority);
    if (!payment) return { kind: "unknown" };
    if (payment.state !== "open") return { kind: "already", payment };
    if (payment.amount !== callback.amount) return { kind: "amount" };
    if (!callback.paid) {
      await tx.run(
        "UPDATE payments SET state = 'cancelled', settled_at = ? WHERE id = ? AND state = 'open'",
        at,
        payment.id,
      );
      return { kind: "cancelled" };
    }
    const closed = await tx.run(
      "UPDATE payments SET state = 'paid', settled_at = ? WHERE id = ? AND state = 'open'",
      at,
      payment.id,
    );
    if (closed !== 1) return { kind: "already", payment };
    const outcome = await applyPaid(tx, payment, at, confirm);
    await tx.run("UPDATE payments SET outcome = ? WHERE id = ?", outcome, payment.id);
    return { kind: "paid", outcome, amount: payment.amount };
  });
}
