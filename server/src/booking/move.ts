import type { Account } from "../auth/account.ts";
import { requireOwnOrder } from "../auth/ownership.ts";
import type { Db } from "../db/store.ts";
import type { Notice } from "../notify/notifier.ts";
import { scheduleReminders } from "../reminders/schedule.ts";
import { isoOf } from "../time/iso.ts";
import { requireBookablePerson } from "./bookable_person.ts";
import { OrderStatus } from "./orders.ts";
import { BOOKABLE } from "./settle.ts";
import { noticesOfOpenedPlace } from "./waits.ts";

/** An order may change its shift this often; later the clinic has to be asked. */
export const MAX_MOVES = 2;
export const DEFAULT_MOVE_NOTICE_HOURS = 24;

/** "notsch": no free place on the new shift; "late": the notice before the old one ran out; "not": not allowed. */
export type MoveResult = "ok" | "notsch" | "late" | "not";

const MOVABLE: readonly number[] = [OrderStatus.pending, OrderStatus.underReview, OrderStatus.confirmed];

export async function moveNoticeHours(db: Db): Promise<number> {
  const row = await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'move_notice_hours'");
  const hours = Number(row?.value);
  return Number.isInteger(hours) && hours >= 0 ? hours : DEFAULT_MOVE_NOTICE_HOURS;
}

interface MovingOrder {
  status: number;
  shift_id: number;
  moves: number;
  start_at: string;
}

/**
 * Moves a booked session to another shift in one transaction: a paid order takes a place of the
 * new shift by the same conditional update payment uses, so a move and a booking racing for the
 * last place cannot both have it, and gives its old place back; a pending order holds no place and
 * only needs one to be free. Lines, price and payment stay as they were; an operator assigned for
 * the old time is no longer assigned. The notices for the old shift's waiting list come back to be
 * sent once the transaction has committed.
 */
export async function moveOrder(
  db: Db,
  account: Account,
  request: { orderId: number; shiftId: number },
  nowMs: number,
): Promise<{ result: MoveResult; notices: Notice[] }> {
  const owned = await requireOwnOrder(db, account, request.orderId);
  await requireBookablePerson(db, account, owned.person_id);
  const at = isoOf(nowMs);
  return await db.writing(async (tx) => {
    // The order's row is its lock, taken first; its shift's start is read for the row as it is
    // once the lock is had, so a move waiting for a payment or another move sees where it went.
    const order = await tx.get<MovingOrder>(
      `SELECT status, shift_id, moves, (SELECT start_at FROM shifts WHERE shifts.id = orders.shift_id) AS start_at
       FROM orders WHERE id = ?${tx.forUpdateOf("orders")}`,
      request.orderId,
    );
    const refused = (result: MoveResult) => ({ result, notices: [] });
    if (!order || !MOVABLE.includes(order.status)) return refused("not");
    if (order.moves >= MAX_MOVES || order.shift_id === request.shiftId) return refused("not");
    if (Date.parse(order.start_at) - nowMs <= (await moveNoticeHours(tx)) * 3_600_000) return refused("late");
    const holdsPlace = order.status !== OrderStatus.pending;
    const target = await tx.get<{ start_at: string }>(
      holdsPlace
        ? `UPDATE shifts SET remaining = remaining - 1 WHERE ${BOOKABLE} RETURNING start_at`
        : `SELECT start_at FROM shifts WHERE ${BOOKABLE}`,
      request.shiftId,
      at,
    );
    if (!target) return refused("notsch");
    let notices: Notice[] = [];
    if (holdsPlace) {
      await tx.run("UPDATE shifts SET remaining = remaining + 1 WHERE id = ? AND remaining < capacity", order.shift_id);
      notices = await noticesOfOpenedPlace(tx, order.shift_id, nowMs);
    }
    await tx.run(
      `UPDATE orders SET shift_id = ?, moves = moves + 1, employee_name = '', employee_image = NULL
       WHERE id = ?`,
      request.shiftId,
      request.orderId,
    );
    // The reminders follow the session to its new time, those of the old one already sent included.
    if (holdsPlace) {
      await tx.run("DELETE FROM reminders WHERE order_id = ?", request.orderId);
      await scheduleReminders(tx, { id: request.orderId, start_at: target.start_at }, nowMs);
    }
    return { result: "ok" as MoveResult, notices };
  });
}
