import { instantOf, jalaliDayText } from "./calendar_day";
import type { DateTimeParts } from "./iso_date";
import { setTimeZone } from "./time_zone";

/** "شنبه 12 دی ساعت 10:00": a session's day and hour in Iran, as notices and questions name it. */
export function sessionMoment(start: string | DateTimeParts): string {
  const text = typeof start === "string" ? start : new Date(instantOf(start)).toISOString();
  return `${jalaliDayText("DD dd MM", text)} ساعت ${setTimeZone(text)}`;
}
