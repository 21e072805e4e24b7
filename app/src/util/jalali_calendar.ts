/** Jalali calendar arithmetic for the schedule and the date picker, on top of jalaali-js. */
import { isLeapJalaaliYear, jalaaliMonthLength, toGregorian, toJalaali } from "jalaali-js";
import { type DateTimeParts, parseIsoDateTime, utcMoment } from "./iso_date.ts";

export interface JalaliDate {
  year: number;
  month: number;
  day: number;
  /** 1 Saturday … 7 Friday, the order of a Persian week. */
  weekday: number;
  monthLength: number;
}

/** Iran Standard Time, UTC+03:30; Iran keeps no daylight saving time any more. */
export const iranOffsetMs = 12_600_000;

export function jalaliDate(year: number, month: number, day: number): JalaliDate {
  const { gy, gm, gd } = toGregorian(year, month, day);
  // getUTCDay: 0 Sunday … 6 Saturday; shifted so that Saturday is 1.
  const weekday = ((new Date(Date.UTC(gy, gm - 1, gd)).getUTCDay() + 1) % 7) + 1;
  return { year, month, day, weekday, monthLength: jalaaliMonthLength(year, month) };
}

export function monthLength(year: number, month: number): number {
  return jalaaliMonthLength(year, month);
}

export function isLeapYear(year: number): boolean {
  return isLeapJalaaliYear(year);
}

/** Today's date on a clock in Iran, whatever zone the phone is set to. */
export function todayInIran(now: Date = new Date()): JalaliDate {
  const iran = new Date(now.getTime() + iranOffsetMs);
  return fromGregorian(iran.getUTCFullYear(), iran.getUTCMonth() + 1, iran.getUTCDate());
}

/** The calendar day of an ISO date-time text, in the text's own time base. */
export function jalaliOfIso(text: string): JalaliDate {
  return fromGregorianDay(parseIsoDateTime(text));
}

/** The calendar day of parsed date-time parts, in their own time base. */
export function fromGregorianDay(parts: Pick<DateTimeParts, "year" | "month" | "day">): JalaliDate {
  return fromGregorian(parts.year, parts.month, parts.day);
}

/** Midnight UTC of the Gregorian day. */
export function toGregorianDate(date: Pick<JalaliDate, "year" | "month" | "day">): Date {
  const { gy, gm, gd } = toGregorian(date.year, date.month, date.day);
  return utcMoment({ year: gy, month: gm, day: gd, hour: 0, minute: 0, second: 0, millisecond: 0 });
}

// A schedule reply names the same few days hundreds of times, and each conversion walks the
// calendar's leap cycle; the days already met are kept (a few hundred small records at most).
const knownDays = new Map<number, Readonly<JalaliDate>>();

function fromGregorian(gy: number, gm: number, gd: number): JalaliDate {
  const key = (gy * 100 + gm) * 100 + gd;
  let known = knownDays.get(key);
  if (known === undefined) {
    const { jy, jm, jd } = toJalaali(gy, gm, gd);
    known = Object.freeze(jalaliDate(jy, jm, jd));
    if (knownDays.size < 5000) knownDays.set(key, known);
  }
  return { ...known };
}

type Day = Pick<JalaliDate, "year" | "month" | "day">;

/** Negative when `a` comes before `b`, zero on the same day (for locking past days). */
export function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
