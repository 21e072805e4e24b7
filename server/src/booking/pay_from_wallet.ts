import type { Db } from "../db/store.ts";
import { isoOf } from "../time/iso.ts";
import { debit, TransactionType } from "../wallet/wallet.ts";
import { confirmPaid, markPaid, type OrderToPay, placeLeft } from "./settle.ts";

/** "notpending": the order was paid or deleted meanwhile (a second tap); nothing is taken. */
export type WalletPayResult = "ok" | "notsch" | "notwallet" | "notpending";

/** Undoes the transaction, with the answer to give. */
class Refused extends Error {
  constructor(readonly result: WalletPayResult) {
    super(result);
  }
}

/**
 * Pays a pending order from the account's wallet: the order, the money and the place are taken in
 * one transaction, in that order, so either all happen or none does. A repeated request finds the
 * order no longer pending and takes nothing.
 */
export async function payFromWallet(db: Db, order: OrderToPay, nowMs: number): Promise<WalletPayResult> {
  const at = isoOf(nowMs);
  try {
    return await db.writing(async (tx): Promise<WalletPayResult> => {
      const paid = await markPaid(tx, order, at);
      if (!paid) return "notpending";
      const debited = await debit(tx, {
        accountId: paid.account_id,
        amount: paid.final_price,
        type: TransactionType.orderPayment,
        disc: "پرداخت نوبت از کیف پول",
        orderId: paid.id,
        at,
      });
      // A full shift is told before a short balance: more money would not get the place.
      if (!debited) throw new Refused((await placeLeft(tx, paid.shift_id, at)) ? "notwallet" : "notsch");
      if (!(await confirmPaid(tx, paid, at))) throw new Refused("notsch");
      return "ok";
    });
  } catch (error) {
    if (error instanceof Refused) return error.result;
    throw error;
  }
}
