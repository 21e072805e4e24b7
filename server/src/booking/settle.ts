import type { Db } from "../db/store.ts";
import { scheduleReminders } from "../reminders/schedule.ts";
import { rewardInviter } from "../wallet/invite_reward.ts";
import { OrderStatus } from "./orders.ts";

interface PayableOrder {
  id: number;
  account_id: number;
  shift_id: number;
  status: number;
  final_price: number;
  created_at: string;
}

export async function orderForPayment(db: Db, orderId: number): Promise<PayableOrder | undefined> {
  return await db.get<PayableOrder>(
    "SELECT id, account_id, shift_id, status, final_price, created_at FROM orders WHERE id = ?",
    orderId,
  );
}

/**
 * Takes one place of the order's shift and marks the order paid. The place is taken by a
 * conditional update, so a shift never sells more places than it has, whoever else is paying; a
 * shift that has begun or was closed sells none. Runs inside the caller's write transaction; false
 * when no place could be taken.
 */
export async function takePlaceAndMarkPaid(db: Db, order: PayableOrder, at: string): Promise<boolean> {
  const place = await db.run(
    "UPDATE shifts SET remaining = remaining - 1 WHERE id = ? AND remaining > 0 AND available = 1 AND start_at > ?",
    order.shift_id,
    at,
  );
  if (place !== 1) return false;
  const paid = await db.run(
    "UPDATE orders SET status = ?, paid_at = ? WHERE id = ? AND status = ?",
    OrderStatus.underReview,
    at,
    order.id,
    OrderStatus.pending,
  );
  if (paid !== 1) throw new Error(`order ${order.id} left the pending state inside the write lock`);
  await rewardInviter(db, order, at);
  await scheduleReminders(db, order.id, Date.parse(at));
  return true;
}
