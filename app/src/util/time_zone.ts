import { type DateTimeParts, parseIsoDateTime, utcMoment } from "./iso_date";
import { iranOffsetMs } from "./jalali_calendar";

/**
 * "HH:mm" of the moment plus 3 h 30, read in the moment's own time base: a UTC moment (a text
 * with a zone) gives the clock in Iran. Takes an ISO text as records hold it, or parsed parts.
 */
export function setTimeZone(moment: string | DateTimeParts): string {
  const parts = typeof moment === "string" ? parseIsoDateTime(moment) : moment;
  const shifted = new Date(utcMoment(parts).getTime() + iranOffsetMs);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}`;
}

/** The clock in Iran now, as a date-time text without a zone (for the home date line). */
export function iranNowText(now: Date = new Date()): string {
  return new Date(now.getTime() + iranOffsetMs).toISOString().replace("T", " ").replace("Z", "");
}
