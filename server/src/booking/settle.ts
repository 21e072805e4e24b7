import type { Db } from "../db/store.ts";
import { scheduleReminders } from "../reminders/schedule.ts";
import { rewardInviter } from "../wallet/invite_reward.ts";
import { OrderStatus } from "./orders.ts";

/** A pending order as paying it names it: which order, whose, made when, for how much. */
export interface OrderToPay {
  id: number;
  accountId: number;
  createdAt: string;
  price: number;
}

/** What the rest of the payment needs of an order just marked paid, answered by that very write. */
export interface PaidOrder {
  id: number;
  account_id: number;
  shift_id: number;
  final_price: number;
  start_at: string;
  inviter_id: number | null;
}

// The shift's start and the account's inviter come with the write, read for the order's row as it
// is once the write has it: a payment waiting for a move of the same order sees the new shift.
const MARK_PAID = `UPDATE orders SET status = ?, paid_at = ?
  WHERE id = ? AND account_id = ? AND created_at = ? AND final_price = ? AND status = ?
  RETURNING id, account_id, shift_id, final_price,
    (SELECT start_at FROM shifts WHERE shifts.id = orders.shift_id) AS start_at,
    (SELECT inviter_id FROM accounts WHERE accounts.id = orders.account_id) AS inviter_id`;

/**
 * Marks the order paid if it is still pending, unchanged and the payer's: the order's row is the
 * lock of its payment, taken before any other. The condition rides on the write, so of two
 * payments of one order at once the later waits for the earlier's row and then finds it paid.
 * Undefined when it was paid, deleted or changed meanwhile.
 */
export async function markPaid(db: Db, order: OrderToPay, at: string): Promise<PaidOrder | undefined> {
  return await db.get<PaidOrder>(
    MARK_PAID,
    OrderStatus.underReview,
    at,
    order.id,
    order.accountId,
    order.createdAt,
    order.price,
    OrderStatus.pending,
  );
}

/** A shift sells a place while one is free, it is open and it has not begun. */
export const BOOKABLE = "id = ? AND remaining > 0 AND available = 1 AND start_at > ?";

/** Whether the shift would still sell a place; holds nothing. */
export async function placeLeft(db: Db, shiftId: number, at: string): Promise<boolean> {
  return (await db.get(`SELECT 1 FROM shifts WHERE ${BOOKABLE}`, shiftId, at)) !== undefined;
}

/**
 * Takes one place of the shift by a conditional update, so a shift never sells more places than it
 * has, whoever else is paying; false when none is left. Every booking of the shift waits for its
 * row until this transaction ends, so it is taken last, just before the commit.
 */
export async function takePlace(db: Db, shiftId: number, at: string): Promise<boolean> {
  return (await db.run(`UPDATE shifts SET remaining = remaining - 1 WHERE ${BOOKABLE}`, shiftId, at)) === 1;
}

/**
 * What follows an order marked paid, inside the same transaction: the inviter's reward, the
 * reminders, then its place. False when no place was left: the caller undoes it all.
 */
export async function confirmPaid(db: Db, order: PaidOrder, at: string): Promise<boolean> {
  await rewardInviter(db, order, at);
  await scheduleReminders(db, order, Date.parse(at));
  return await takePlace(db, order.shift_id, at);
}
