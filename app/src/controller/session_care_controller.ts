import { signal } from "@preact/signals";
import { FINISHED_STATUS, type OrderModel, PENDING_STATUS } from "../model/order_model";
import type { SchModel } from "../model/sch_model";
import { log } from "../platform/log";
import { openPreferences } from "../platform/preferences";
import { reactions } from "../platform/reactions";
import { OrderService } from "../service/RestApi/order_service";
import { showFailedRequest } from "./failed_request";

/** A rating can be given, and changed, for this long after the session. */
export const RATING_WINDOW_MS = 7 * 86_400_000;
const HOUR_MS = 3_600_000;
const MOVABLE_STATUSES: ReadonlySet<number> = new Set([PENDING_STATUS, 0, 1]);

export const careTexts = {
  rated: "امتیاز شما ثبت شد.",
  ratingLate: "مهلت ثبت امتیاز این جلسه گذشته است.",
  moved: "زمان نوبت شما تغییر کرد.",
  moveLate: "مهلت تغییر زمان این نوبت گذشته است.",
} as const;

/** Finished, and its rating window still open: the rating may be given or changed. */
export function canRate(order: OrderModel, now: Date): boolean {
  return order.status === FINISHED_STATUS && now.getTime() <= Date.parse(order.dateDone) + RATING_WINDOW_MS;
}

/** Not finished, and its shift further away than the clinic's notice. */
export function canMove(order: OrderModel, noticeHours: number, now: Date): boolean {
  return MOVABLE_STATUSES.has(order.status) && Date.parse(order.startDate) - now.getTime() > noticeHours * HOUR_MS;
}

/** The finished, unrated session of the last seven days most recently done, unless it was put off. */
export function ratingCardOrder(
  orders: readonly OrderModel[],
  putOff: ReadonlySet<string>,
  now: Date,
): OrderModel | undefined {
  let newest: OrderModel | undefined;
  for (const order of orders) {
    if (order.rateEm !== 0 || putOff.has(order.id) || !canRate(order, now)) continue;
    if (!newest || Date.parse(order.dateDone) > Date.parse(newest.dateDone)) newest = order;
  }
  return newest;
}

/** "busy": a request of the same kind was still running; "failed": told with the failure notice. */
export type CareOutcome = "done" | "late" | "refused" | "failed" | "busy";
export type MoveOutcome = CareOutcome | "capacity";

export type CareCalls = Pick<OrderService, "rateOrder" | "moveOrder">;

/** Rating a finished session and moving a booked one; the order lists reload through `OrderController`. */
export class SessionCareController {
  readonly rating = signal(false);
  readonly moving = signal(false);
  /** Orders whose rating card was put off with "بعدا". */
  readonly putOff = signal<ReadonlySet<string>>(new Set());

  constructor(readonly orderService: CareCalls = new OrderService()) {}

  async readPutOff(): Promise<void> {
    const stored = (await openPreferences()).getText("ratelater") ?? "";
    this.putOff.value = new Set(stored.split(",").filter((id) => id !== ""));
  }

  async putOffRating(orderId: string): Promise<void> {
    const ids = new Set(this.putOff.value).add(orderId);
    this.putOff.value = ids;
    // Only ids of the last weeks matter, but a few dozen bytes a session is nothing to trim.
    (await openPreferences()).setText("ratelater", [...ids].join(","));
  }

  /** If the reply never comes the button keeps its dots; sending again only rates again. */
  async rateOrder(orderId: string, rate: number, pros: string, cons: string): Promise<CareOutcome> {
    if (this.rating.value) return "busy";
    this.rating.value = true;
    try {
      const word = await this.orderService.rateOrder(orderId, rate, pros.trim(), cons.trim());
      return this.told(word === "notsch" ? "not" : word, careTexts.rated, careTexts.ratingLate);
    } catch (error) {
      log.warn("rateOrder failed", { error: String(error) });
      void showFailedRequest(error);
      return "failed";
    } finally {
      this.rating.value = false;
    }
  }

  /**
   * If the reply never comes the dialog's button keeps its dots; the order lists show the time
   * the backend holds the next time they load. A second tap sends nothing while one is on the line.
   */
  async moveOrder(order: OrderModel, shift: SchModel): Promise<MoveOutcome> {
    if (this.moving.value) return "busy";
    this.moving.value = true;
    try {
      const word = await this.orderService.moveOrder(order.id, shift.id);
      return word === "notsch" ? "capacity" : this.told(word, careTexts.moved, careTexts.moveLate);
    } catch (error) {
      log.warn("moveOrder failed", { error: String(error) });
      void showFailedRequest(error);
      return "failed";
    } finally {
      this.moving.value = false;
    }
  }

  private told(word: "ok" | "late" | "not", done: string, late: string): CareOutcome {
    if (word === "ok") reactions.success(done);
    else reactions.failure(word === "late" ? late : undefined);
    return word === "ok" ? "done" : word === "late" ? "late" : "refused";
  }
}
