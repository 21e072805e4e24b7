import { parseIsoDateTime } from "./iso_date.ts";

export const monthNames = [
  "فروردین",
  "اردیبهشت",
  "خرداد",
  "تیر",
  "مرداد",
  "شهریور",
  "مهر",
  "آبان",
  "آذر",
  "دی",
  "بهمن",
  "اسفند",
] as const;
export const monthShortNames = [
  "فرو",
  "ارد",
  "خرد",
  "تیر",
  "مرد",
  "شهر",
  "مهر",
  "آبا",
  "آذر",
  "دی",
  "بهم",
  "اسفن",
] as const;
/** Indexed by weekday − 1, Monday first. */
export const weekdayNames = ["دوشنبه", "سه شنبه", "چهارشنبه", "پنج شنبه", "جمعه", "شنبه", "یکشنبه"] as const;
export const weekdayLetters = ["د", "س", "چ", "پ", "ج", "ش", "ی"] as const;

const defaultFormat = "yyyy-mm-dd hh:nn:ss SSS";

// Days before each Gregorian month, leap days left out.
const daysBeforeMonth = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;

const div = (a: number, b: number): number => Math.floor(a / b);
const mod = (a: number, b: number): number => ((a % b) + b) % b;

/**
 * A Gregorian date-time text read as Jalali parts and written with a pattern. Construction fails
 * with `DateFormatError` on a text that is not an ISO-8601 date-time, leaving nothing behind.
 */
export class PersianDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** 1 Monday … 7 Sunday. */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly format: string;
  readonly formatted: string;

  readonly monthNames = monthNames;
  readonly monthShortNames = monthShortNames;
  readonly weekdayNames = weekdayNames;
  readonly weekdayLetters = weekdayLetters;

  static pDate(format: string | undefined, text: string): PersianDate {
    return new PersianDate(format, text);
  }

  constructor(format: string | undefined, text: string) {
    const parts = parseIsoDateTime(text);
    this.format = format ?? defaultFormat;
    const [year, month, day] = this.gregorianToJalali(parts.year, parts.month, parts.day);
    this.year = year;
    this.month = month;
    this.day = day;
    this.weekday = parts.weekday;
    this.hour = parts.hour;
    this.minute = parts.minute;
    this.second = parts.second;
    this.millisecond = parts.millisecond;
    this.microsecond = parts.microsecond;
    this.formatted = this._toFormat(this.format);
  }

  gregorianToJalali(gy: number, gm: number, gd: number): [number, number, number] {
    let jy: number;
    if (gy > 1600) {
      jy = 979;
      gy -= 1600;
    } else {
      jy = 0;
      gy -= 621;
    }
    const gy2 = gm > 2 ? gy + 1 : gy;
    let days =
      365 * gy + div(gy2 + 3, 4) - div(gy2 + 99, 100) + div(gy2 + 399, 400) - 80 + gd + (daysBeforeMonth[gm - 1] ?? 0);
    jy += 33 * div(days, 12053);
    days = mod(days, 12053);
    jy += 4 * div(days, 1461);
    days = mod(days, 1461);
    if (days > 365) {
      jy += div(days - 1, 365);
      days = mod(days - 1, 365);
    }
    const jm = days < 186 ? 1 + div(days, 31) : 7 + div(days - 186, 30);
    const jd = days < 186 ? 1 + mod(days, 31) : 1 + mod(days - 186, 30);
    return [jy, jm, jd];
  }

  /**
   * Each token in turn, only its first occurrence, in the text the earlier tokens left. So
   * "d d" keeps its second letter, and a single-letter token can take a letter of a later one.
   */
  _toFormat(pattern: string): string {
    const pm = this.hour > 11;
    const tokens: ReadonlyArray<readonly [string, () => string]> = [
      ["yyyy", () => this._digits(this.year, 4)],
      ["yy", () => this._digits(mod(this.year, 100), 2)],
      ["mm", () => this._digits(this.month, 2)],
      ["m", () => String(this.month)],
      ["MM", () => monthNames[this.month - 1] ?? ""],
      ["M", () => monthShortNames[this.month - 1] ?? ""],
      ["dd", () => this._digits(this.day, 2)],
      ["d", () => String(this.day)],
      ["w", () => String(div(this.day + 7, 7))],
      ["DD", () => weekdayNames[this.weekday - 1] ?? ""],
      ["D", () => weekdayLetters[this.weekday - 1] ?? ""],
      ["HH", () => this._digits(this.hour, 2)],
      ["H", () => String(this.hour)],
      ["hh", () => this._digits(this.hour % 12, 2)],
      ["h", () => String(this.hour % 12)],
      ["AM", () => (pm ? "بعد از ظهر" : "قبل از ظهر")],
      ["am", () => (pm ? "ب.ظ" : "ق.ظ")],
      ["nn", () => this._digits(this.minute, 2)],
      ["n", () => String(this.minute)],
      ["ss", () => this._digits(this.second, 2)],
      ["s", () => String(this.second)],
      ["SSS", () => this._digits(this.millisecond, 3)],
      ["S", () => String(this.millisecond)],
      ["uuu", () => this._digits(this.microsecond, 3)],
      ["u", () => String(this.microsecond)],
    ];
    // A function replacement, so a "$" in a value could never act as a pattern.
    return tokens.reduce((text, [token, value]) => (text.includes(token) ? text.replace(token, value) : text), pattern);
  }

  _digits(value: number, width: number): string {
    return String(value).padStart(width, "0");
  }
}
