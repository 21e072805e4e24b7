/**
 * ISO-8601 date-times as the backend and the screens write them, e.g. "2024-03-20 14:05:09.123"
 * or "2024-03-20T10:35:09Z". A text with a zone designator is read in UTC; one without is read
 * as written. The machine's own zone never enters, so a phone set to any zone shows the same.
 */
export interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  /** 1 Monday … 7 Sunday. */
  weekday: number;
  /** The text named a zone (Z or an offset), so the parts are UTC. */
  utc: boolean;
}

export class DateFormatError extends Error {
  constructor(text: string) {
    super(`not an ISO-8601 date-time: ${JSON.stringify(text)}`);
    this.name = "DateFormatError";
  }
}

const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const minuteMs = 60_000;

export function parseIsoDateTime(text: string): DateTimeParts {
  const match = pattern.exec(text);
  if (!match) throw new DateFormatError(text);
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const digits = fraction.padEnd(6, "0");
  const written = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Number(digits.slice(0, 3)),
  };
  const moment = utcMoment(written);
  if (!sameParts(moment, written)) throw new DateFormatError(text);

  const offset = offsetMinutes(zone);
  if (offset === undefined) throw new DateFormatError(text);
  const shifted = new Date(moment.getTime() - offset * minuteMs);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
    microsecond: Number(digits.slice(3, 6)),
    weekday: shifted.getUTCDay() === 0 ? 7 : shifted.getUTCDay(),
    utc: zone !== undefined,
  };
}

type WrittenParts = Pick<DateTimeParts, "year" | "month" | "day" | "hour" | "minute" | "second" | "millisecond">;

/** The parts on a UTC time line; years below 100 are kept as written, not moved to the 1900s. */
export function utcMoment(p: WrittenParts): Date {
  const date = new Date(0);
  date.setUTCFullYear(p.year, p.month - 1, p.day);
  date.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return date;
}

// Out-of-range fields (month 13, 30 February, 25 o'clock) roll over in Date; refuse them instead.
function sameParts(date: Date, p: WrittenParts): boolean {
  return (
    date.getUTCFullYear() === p.year &&
    date.getUTCMonth() + 1 === p.month &&
    date.getUTCDate() === p.day &&
    date.getUTCHours() === p.hour &&
    date.getUTCMinutes() === p.minute &&
    date.getUTCSeconds() === p.second
  );
}

/** Minutes east of UTC; undefined for an offset no clock can show. */
function offsetMinutes(zone: string | undefined): number | undefined {
  if (zone === undefined || zone === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || "0");
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}
