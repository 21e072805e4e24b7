import type { OrderModel } from "../../model/order_model";
import { saveTextFile } from "../../platform/file_save";
import { type CalendarAlarm, sessionCalendar } from "../../util/icalendar";
import { parseIsoDateTime, utcMoment } from "../../util/iso_date";
import { iranOffsetMs } from "../../util/jalali_calendar";

const CLINIC_NAME = "واردل";
/** The reminder on the evening before, at this hour in Tehran. */
const EVENING_HOUR = 20;
const HOURS_BEFORE = 2;

/** The same moment the screens show as the session's clock time. */
const momentOf = (text: string) => utcMoment(parseIsoDateTime(text));

/** 20:00 in Tehran on the day before the session's day there. */
function eveningBefore(start: Date): Date {
  const iran = new Date(start.getTime() + iranOffsetMs);
  const evening = Date.UTC(iran.getUTCFullYear(), iran.getUTCMonth(), iran.getUTCDate() - 1, EVENING_HOUR);
  return new Date(evening - iranOffsetMs);
}

/**
 * Reminders at waking hours: the evening before, and two hours ahead. A file made after that
 * evening carries only the second, so an alarm already past does not ring at once.
 */
export function sessionAlarms(start: Date, now: Date): CalendarAlarm[] {
  const evening = eveningBefore(start);
  return [...(evening.getTime() > now.getTime() ? [{ at: evening }] : []), { hoursBefore: HOURS_BEFORE }];
}

export function orderCalendarText(order: OrderModel, address: string | undefined, now: Date = new Date()): string {
  const start = momentOf(order.startDate);
  return sessionCalendar({
    uid: `order-${order.id}@vardel`,
    start,
    end: momentOf(order.endDate),
    summary: `جلسه لیزر ${order.name} - ${CLINIC_NAME}`,
    location: address,
    stamp: now,
    alarms: sessionAlarms(start, now),
  });
}

export function saveOrderCalendar(order: OrderModel, address: string | undefined): void {
  saveTextFile(`vardel-session-${order.id}.ics`, "text/calendar;charset=utf-8", orderCalendarText(order, address));
}
