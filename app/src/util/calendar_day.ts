import { parseIsoDateTime, utcMoment } from "./iso_date";
import { iranOffsetMs } from "./jalali_calendar";
import { PersianDate } from "./persian_date";

/**
 * The calendar day a date-time text stands for, as "YYYY-MM-DD". A calendar day (a birth date)
 * travels as the day in Iran: a text with a zone is moved onto Iran's clock before its day is
 * taken, so midnight in Tehran written in UTC ("…T20:30:00Z" the evening before) is still that
 * day; a text without a zone is read as written.
 */
export function iranDayText(text: string): string {
  const parts = parseIsoDateTime(text);
  const moment = utcMoment(parts).getTime() + (parts.utc ? iranOffsetMs : 0);
  return new Date(moment).toISOString().slice(0, 10);
}

/** A calendar day written in Jalali with a `PersianDate` pattern ("yyyy/mm/dd", "dd MM yyyy"). */
export function jalaliDayText(format: string, text: string): string {
  return PersianDate.pDate(format, iranDayText(text)).formatted;
}
