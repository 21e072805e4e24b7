/*
 * Turns an order into iCalendar text and offers it as a file to save. `saveOrderCalendar` names
 * the file and takes its content from `orderCalendarText`, which can also be called alone with a
 * fixed `now` for a repeatable result.
 */
import type { OrderModel } from "../../model/order_model";
import { saveTextFile } from "../../platform/file_save";
import { sessionCalendar } from "../../util/icalendar";
import { parseIsoDateTime, utcMoment } from "../../util/iso_date";

const CLINIC_NAME = "واردل";
/** The evening before a morning session. */
const REMINDER_HOURS = 12;

/** The same moment the screens show as the session's clock time. */
const momentOf = (text: string) => utcMoment(parseIsoDateTime(text));

/**
 * The uid depends only on the order id, so order 42 is "order-42@vardel" in every export and a
 * calendar can recognise the same session again.
 */
export function orderCalendarText(order: OrderModel, address: string | undefined, now: Date = new Date()): string {
  return sessionCalendar({
    uid: `order-${order.id}@vardel`,
    start: momentOf(order.startDate),
    end: momentOf(order.endDate),
    summary: `جلسه لیزر ${order.name} - ${CLINIC_NAME}`,
    location: address,
    stamp: now,
    reminderHours: REMINDER_HOURS,
  });
}

export function saveOrderCalendar(order: OrderModel, address: string | undefined): void {
  saveTextFile(`vardel-session-${order.id}.ics`, "text/calendar;charset=utf-8", orderCalendarText(order, address));
}
