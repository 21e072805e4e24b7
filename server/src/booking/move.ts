import type { Account } from "../auth/account.ts";
import { requireOwnOrder } from "../auth/ownership.ts";
import { type Db, sql } from "../db/database.ts";
import { underWriteLock } from "../db/transactions.ts";
import type { Notice } from "../notify/notifier.ts";
import { scheduleReminders } from "../reminders/schedule.ts";
import { isoOf } from "../time/iso.ts";
import { requireBookablePerson } from "./bookable_person.ts";
import { OrderStatus } from "./orders.ts";
import { noticesOfOpenedPlace } from "./waits.ts";

/** An order may change its shift this often; later the clinic has to be asked. */
export const MAX_MOVES = 2;
export const DEFAULT_MOVE_NOTICE_HOURS = 24;

/** "notsch": no free place on the new shift; "late": the notice before the old one ran out; "not": not allowed. */
export type MoveResult = "ok" | "notsch" | "late" | "not";

const MOVABLE: readonly number[] = [OrderStatus.pending, OrderStatus.underReview, OrderStatus.confirmed];

export function moveNoticeHours(db: Db): number {
  const row = sql(db, "SELECT value FROM settings WHERE key = 'move_notice_hours'").get() as
    | { value: string }
    | undefined;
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
export function moveOrder(
  db: Db,
  account: Account,
  request: { orderId: number; shiftId: number },
  nowMs: number,
): { result: MoveResult; notices: Notice[] } {
  const owned = requireOwnOrder(db, account, request.orderId);
  requireBookablePerson(db, account, owned.person_id);
  const at = isoOf(nowMs);
  return underWriteLock(db, () => {
    const order = sql(
      db,
      `SELECT o.status, o.shift_id, o.moves, s.start_at FROM orders o JOIN shifts s ON s.id = o.shift_id
       WHERE o.id = ?`,
    ).get(request.orderId) as MovingOrder | undefined;
    const refused = (result: MoveResult) => ({ result, notices: [] });
    if (!order || !MOVABLE.includes(order.status)) return refused("not");
    if (order.moves >= MAX_MOVES || order.shift_id === request.shiftId) return refused("not");
    if (Date.parse(order.start_at) - nowMs <= moveNoticeHours(db) * 3_600_000) return refused("late");
    const holdsPlace = order.status !== OrderStatus.pending;
    const bookable = "id = ? AND remaining > 0 AND available = 1 AND start_at > ?";
    const place = holdsPlace
      ? sql(db, `UPDATE shifts SET remaining = remaining - 1 WHERE ${bookable}`).run(request.shiftId, at).changes
      : sql(db, `SELECT 1 FROM shifts WHERE ${bookable}`).all(request.shiftId, at).length;
    if (place !== 1) return refused("notsch");
    let notices: Notice[] = [];
    if (holdsPlace) {
      sql(db, "UPDATE shifts SET remaining = remaining + 1 WHERE id = ? AND remaining < capacity").run(order.shift_id);
      notices = noticesOfOpenedPlace(db, order.shift_id, nowMs);
    }
    sql(
      db,
      `UPDATE orders SET shift_id = ?, moves = moves + 1, employee_name = '', employee_image = NULL
       WHERE id = ?`,
    ).run(request.shiftId, request.orderId);
    // The reminders follow the session to its new time, those of the old one already sent included.
    if (holdsPlace) {
      sql(db, "DELETE FROM reminders WHERE order_id = ?").run(request.orderId);
      scheduleReminders(db, request.orderId, nowMs);
    }
    return { result: "ok" as MoveResult, notices };
  });
}
