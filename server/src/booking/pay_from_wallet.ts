import type { Db } from "../db/store.ts";
import { isoOf } from "../time/iso.ts";
import { debit, TransactionType } from "../wallet/wallet.ts";
import { OrderStatus } from "./orders.ts";
import { orderForPayment, takePlaceAndMarkPaid } from "./settle.ts";

/** "notpending": the order was paid or deleted meanwhile (a second tap); nothing is taken. */
export type WalletPayResult = "ok" | "notsch" | "notwallet" | "notpending";

class Rollback extends Error {}

/**
 * Pays a pending order from the account's wallet: the place and the money are taken in one
 * transaction, so either both happen or neither does. A repeated request finds the order no longer
 * pending and takes nothing.
 */
export async function payFromWallet(
  db: Db,
  accountId: number,
  orderId: number,
  nowMs: number,
): Promise<WalletPayResult> {
  const at = isoOf(nowMs);
  try {
    return await db.writing(async (tx): Promise<WalletPayResult> => {
      const order = await orderForPayment(tx, orderId);
      if (!order || order.account_id !== accountId || order.status !== OrderStatus.pending) return "notpending";
      if (!(await takePlaceAndMarkPaid(tx, order, at))) return "notsch";
      const paid = await debit(tx, {
        accountId,
        amount: order.final_price,
        type: TransactionType.orderPayment,
        disc: "پرداخت نوبت از کیف پول",
        orderId: order.id,
        at,
      });
      // The place is already taken in this transaction; throwing gives it back.
      if (!paid) throw new Rollback();
      return "ok";
    });
  } catch (error) {
    if (error instanceof Rollback) return "notwallet";
    throw error;
  }
}
