import { toJalaali } from "jalaali-js";
import { describe, expect, it } from "vitest";
import { DateFormatError } from "../../src/util/iso_date";
import { PersianDate } from "../../src/util/persian_date";

// A Tuesday; Jalali 1402/12/29.
const moment = "2024-03-19 14:05:09.123";
const format = (pattern: string, text = moment) => PersianDate.pDate(pattern, text).formatted;

describe("PersianDate.pDate with the screens' patterns", () => {
  it.each([
    ["dd MM yyyy", "29 اسفند 1402"],
    ["DD dd MM yyyy", "سه شنبه 29 اسفند 1402"],
    ["DD dd MM", "سه شنبه 29 اسفند"],
    ["dd MM", "29 اسفند"],
    ["MM yyyy", "اسفند 1402"],
    ["yyyy/mm/dd", "1402/12/29"],
    ["yyyy-mm-dd hh:nn:ss SSS", "1402-12-29 02:05:09 123"],
  ])("%s gives %s", (pattern, expected) => {
    expect(format(pattern)).toBe(expected);
  });

  // Passing undefined selects the default pattern while the moment stays fixed. The default uses
  // hh, the hour in twelve, so 14:05 appears as 02:05.
  it("formats with the default pattern when none is given", () => {
    const date = PersianDate.pDate(undefined, moment);

    expect(date.format).toBe("yyyy-mm-dd hh:nn:ss SSS");
    expect(date.formatted).toBe("1402-12-29 02:05:09 123");
  });

  // The hour field stays on the 24-hour clock; only the h and hh tokens reduce it. The pattern is
  // kept beside its result.
  it("holds the Jalali date and the clock parts of the moment", () => {
    const date = PersianDate.pDate("dd", "2024-03-19 14:05:09.123456");

    expect(date).toMatchObject({
      year: 1402,
      month: 12,
      day: 29,
      weekday: 2,
      hour: 14,
      minute: 5,
      second: 9,
      millisecond: 123,
      microsecond: 456,
      format: "dd",
      formatted: "29",
    });
  });
});

describe("each token on its own", () => {
  // 2024-03-25 is a Monday, Jalali 1403/01/06: every part below ten shows its padding.
  const early = "2024-03-25 03:07:08.004005";
  // Minutes are n and nn because m and mm are the month. The fraction .004005 splits into 4
  // milliseconds and 5 microseconds, so SSS and uuu show different numbers.
  it.each([
    ["yyyy", "1403"],
    ["yy", "03"],
    ["mm", "01"],
    ["m", "1"],
    ["MM", "فروردین"],
    ["M", "فرو"],
    ["dd", "06"],
    ["d", "6"],
    ["w", "1"],
    ["DD", "دوشنبه"],
    ["D", "د"],
    ["HH", "03"],
    ["H", "3"],
    ["hh", "03"],
    ["h", "3"],
    ["nn", "07"],
    ["n", "7"],
    ["ss", "08"],
    ["s", "8"],
    ["SSS", "004"],
    ["S", "4"],
    ["uuu", "005"],
    ["u", "5"],
  ])("%s gives %s", (pattern, expected) => {
    expect(format(pattern, early)).toBe(expected);
  });

  // The cases fit the day of the year divided by 7, cut to a whole number, plus 1: day 6 gives 1,
  // day 7 gives 2 and day 14 gives 3. Weeks counted from day 1 would put day 7 in the first week.
  it.each([
    ["2024-03-20", "1"],
    ["2024-03-25", "1"],
    ["2024-03-26", "2"],
    ["2024-04-02", "3"],
  ])("w of %s is %s: the seventh day already starts the second week", (text, week) => {
    expect(format("w", text)).toBe(week);
  });

  // One run from Monday to Sunday, so a shifted or swapped name fails in some row.
  it.each([
    ["2024-03-18", "دوشنبه", "د"],
    ["2024-03-19", "سه شنبه", "س"],
    ["2024-03-20", "چهارشنبه", "چ"],
    ["2024-03-21", "پنج شنبه", "پ"],
    ["2024-03-22", "جمعه", "ج"],
    ["2024-03-23", "شنبه", "ش"],
    ["2024-03-24", "یکشنبه", "ی"],
  ])("%s is %s (%s)", (text, name, letter) => {
    expect(format("DD", text)).toBe(name);
    expect(format("D", text)).toBe(letter);
  });

  // The tenth day of each month of 1403.
  it.each([
    ["2024-03-29", 1, "فروردین", "فرو"],
    ["2024-04-29", 2, "اردیبهشت", "ارد"],
    ["2024-05-30", 3, "خرداد", "خرد"],
    ["2024-06-30", 4, "تیر", "تیر"],
    ["2024-07-31", 5, "مرداد", "مرد"],
    ["2024-08-31", 6, "شهریور", "شهر"],
    ["2024-10-01", 7, "مهر", "مهر"],
    ["2024-10-31", 8, "آبان", "آبا"],
    ["2024-11-30", 9, "آذر", "آذر"],
    ["2024-12-30", 10, "دی", "دی"],
    ["2025-01-29", 11, "بهمن", "بهم"],
    ["2025-02-28", 12, "اسفند", "اسفن"],
  ])("%s lies in month %i, %s (%s)", (text, month, name, short) => {
    expect(format("mm", text)).toBe(String(month).padStart(2, "0"));
    expect(format("dd MM", text)).toBe(`10 ${name}`);
    // The short form cannot be made by cutting the full name at three letters: month 12 keeps
    // four.
    expect(format("M", text)).toBe(short);
  });
});

describe("the hour in twelve and the half of the day", () => {
  // The hour is taken modulo 12 with 0 left as 0, so noon and midnight both read 00, and 23 reads
  // 11.
  it.each([
    ["00:30", "00", "0"],
    ["11:59", "11", "11"],
    ["12:00", "00", "0"],
    ["13:05", "01", "1"],
    ["23:10", "11", "11"],
  ])("%s gives hh %s and h %s", (clock, hh, h) => {
    expect(format("hh", `2024-03-19 ${clock}`)).toBe(hh);
    expect(format("h", `2024-03-19 ${clock}`)).toBe(h);
  });

  // "M" and "m" run before "AM" and "am" and take the first letter they meet, so the words
  // show only once an earlier "M" or "m" in the pattern has used those steps up.
  it.each([
    ["M AM", "11:59", "اسفن قبل از ظهر"],
    ["M AM", "12:00", "اسفن بعد از ظهر"],
    ["M AM", "00:00", "اسفن قبل از ظهر"],
    ["m am", "11:00", "12 ق.ظ"],
    ["m am", "12:30", "12 ب.ظ"],
    ["AM", "12:00", "Aاسفن"],
  ])("%s at %s gives %s", (pattern, clock, expected) => {
    expect(format(pattern, `2024-03-19 ${clock}`)).toBe(expected);
  });
});

describe("first occurrences only", () => {
  // In "dd dd" the dd step leaves "29 dd", then the d step takes one more letter and gives "29
  // 29d". In the same way yyyy leaves "1402 yyyy", which yy turns into "1402 02yy". Literal words
  // get no protection: the D of "Date" becomes the weekday letter.
  it.each([
    ["d d", "29 d"],
    ["dd dd", "29 29d"],
    ["yyyy yyyy", "1402 02yy"],
    ["dd s", "29 9"],
    ["Date: dd", "سate: 29"],
    ["HH:nn ساعت", "14:05 ساعت"],
    ["[yyyy]", "[1402]"],
  ])("%j gives %j", (pattern, expected) => {
    expect(format(pattern)).toBe(expected);
  });
});

describe("gregorianToJalali", () => {
  // gregorianToJalali is an instance method, so some instance is needed; the expected results
  // follow from the arguments, not from this moment.
  const date = PersianDate.pDate("d", moment);

  // The rows sit at the edges: both sides of a new year, the leap day 1403/12/30, and the change
  // from a 31-day month 6 to month 7.
  it.each([
    [2024, 3, 20, [1403, 1, 1]],
    [2023, 3, 21, [1402, 1, 1]],
    [2024, 3, 19, [1402, 12, 29]],
    [2025, 1, 1, [1403, 10, 12]],
    [2025, 3, 20, [1403, 12, 30]],
    [2025, 3, 21, [1404, 1, 1]],
    [2024, 9, 21, [1403, 6, 31]],
    [2024, 9, 22, [1403, 7, 1]],
    [2000, 2, 29, [1378, 12, 10]],
    [1999, 3, 21, [1378, 1, 1]],
  ])("%i-%i-%i gives %j", (gy, gm, gd, expected) => {
    expect(date.gregorianToJalali(gy, gm, gd)).toEqual(expected);
  });

  it("agrees with an independent calendar on every day from 1950 to 2100", () => {
    const disagreements: string[] = [];
    // Stepping in UTC makes each step of 86,400,000 ms exactly one calendar day; local time could
    // repeat or skip a day where clocks change.
    for (let t = Date.UTC(1950, 0, 1); t < Date.UTC(2101, 0, 1); t += 86_400_000) {
      const day = new Date(t);
      const [gy, gm, gd] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
      const { jy, jm, jd } = toJalaali(gy, gm, gd);
      const [y, m, d] = date.gregorianToJalali(gy, gm, gd);
      // Mismatches are collected and checked once at the end, so a failure lists all the wrong
      // days instead of stopping at the first.
      if (y !== jy || m !== jm || d !== jd) disagreements.push(`${gy}-${gm}-${gd}`);
    }
    expect(disagreements).toEqual([]);
  });
});

describe("_digits", () => {
  const date = PersianDate.pDate("d", moment);

  // The width is a minimum: 5 on two digits is "05", but 123 on two digits keeps all three.
  it.each([
    [5, 2, "05"],
    [0, 3, "000"],
    [29, 2, "29"],
    [123, 2, "123"],
    [12345, 4, "12345"],
  ])("%i on %i digits is %s, never cut", (value, width, expected) => {
    expect(date._digits(value, width)).toBe(expected);
  });
});

describe("texts it cannot read", () => {
  // Unreadable text must throw, not produce a made-up date; the error is the one the ISO parser
  // defines.
  it.each(["", "hello", "2024-3-19", "19/03/2024", "2024-03-19T", "2024-13-01", "2024-02-30", "2024-03-19 24:00"])(
    "%j fails with a format error",
    (text) => {
      expect(() => PersianDate.pDate("dd MM yyyy", text)).toThrow(DateFormatError);
    },
  );
});
