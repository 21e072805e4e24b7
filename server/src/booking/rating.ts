import type { Account } from "../auth/account.ts";
import { requireOwnOrder } from "../auth/ownership.ts";
import type { Db } from "../db/store.ts";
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

export async function rateOrder(db: Db, account: Account, rating: Rating, nowMs: number): Promise<RatingResult> {
  await requireOwnOrder(db, account, rating.orderId);
  return await db.writing(async (tx): Promise<RatingResult> => {
    const order = (await tx.get<{
      status: number;
      done_at: string | null;
    }>(`SELECT status, done_at FROM orders WHERE id = ?${tx.forUpdateOf("orders")}`, rating.orderId)) as {
      status: number;
      done_at: string | null;
    };
    if (order.status !== OrderStatus.finished || order.done_at === null) return "not";
    if (nowMs > Date.parse(order.done_at) + RATING_WINDOW_MS) return "late";
    await tx.run(
      "UPDATE orders SET rate_em = ?, pros_em = ?, cons_em = ?, rated_at = ? WHERE id = ?",
      rating.rate,
      rating.pros,
      rating.cons,
      isoOf(nowMs),
      rating.orderId,
    );
    return "ok";
  });
}
