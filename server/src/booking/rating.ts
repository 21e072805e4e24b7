import type { Account } from "../auth/account.ts";
import { requireOwnOrder } from "../auth/ownership.ts";
import { type Db, sql } from "../db/database.ts";
import { underWriteLock } from "../db/transactions.ts";
import { isoOf } from "../time/iso.ts";
import { OrderStatus } from "./orders.ts";

/** A rating can be given or changed for this long after the session was marked done. */
export const RATING_WINDOW_MS = 7 * 86_400_000;

export interface Rating {
  orderId: number;
  rate: number;
  pros: string;
  cons: string;
}

/** "not": the session has not taken place; "late": its rating window has closed. */
export type RatingResult = "ok" | "not" | "late";

export function rateOrder(db: Db, account: Account, rating: Rating, nowMs: number): RatingResult {
  requireOwnOrder(db, account, rating.orderId);
  return underWriteLock(db, (): RatingResult => {
    const order = sql(db, "SELECT status, done_at FROM orders WHERE id = ?").get(rating.orderId) as {
      status: number;
      done_at: string | null;
    };
    if (order.status !== OrderStatus.finished || order.done_at === null) return "not";
    if (nowMs > Date.parse(order.done_at) + RATING_WINDOW_MS) return "late";
    sql(db, "UPDATE orders SET rate_em = ?, pros_em = ?, cons_em = ?, rated_at = ? WHERE id = ?").run(
      rating.rate,
      rating.pros,
      rating.cons,
      isoOf(nowMs),
      rating.orderId,
    );
    return "ok";
  });
}
