import { type DateTimeParts, parseIsoDateTime, utcMoment } from "./iso_date.ts";
import { iranOffsetMs } from "./jalali_calendar.ts";
import { PersianDate } from "./persian_date.ts";

type GregorianDay = Pick<DateTimeParts, "year" | "month" | "day">;

/**
 * The instant a date-time stands for. A text with a zone names it; one without is the clock in
 * Iran, where the clinic works, so the phone's own zone never enters.
 */
export function instantOf(parts: DateTimeParts): number {
  return utcMoment(parts).getTime() - (parts.utc ? 0 : iranOffsetMs);
}

/**
 * The Gregorian day in Iran of a date-time: a moment written in UTC is moved onto Iran's clock
 * before its day is taken, so 21:00 UTC is already the next day in Tehran, and midnight in Tehran
 * written in UTC ("…T20:30:00Z" the evening before) is that day; a text without a zone is read as
 * written.
 */
export function iranDay(parts: DateTimeParts): GregorianDay {
  const day = new Date(instantOf(parts) + iranOffsetMs);
  return { year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate() };
}

/** The day in Iran of a date-time text, as "YYYY-MM-DD". */
export function iranDayText(text: string): string {
  const { year, month, day } = iranDay(parseIsoDateTime(text));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(year).padStart(4, "0")}-${two(month)}-${two(day)}`;
}

/**
 * The day of a date-time text written in Jalali with a `PersianDate` pattern ("dd MM yyyy",
 * "DD dd MM"): every day the app shows is the day in Iran.
 */
export function jalaliDayText(format: string, text: string): string {
  return PersianDate.pDate(format, iranDayText(text)).formatted;
}
