/*
 * Pins down the Jalali calendar helpers: month lengths, leap years, weekdays, conversion in both
 * directions and ordering. The cases cluster around the turn of the year 1402 to 1403, which is 20
 * March 2024, because leap days and time zones make a difference there.
 */
import { describe, expect, it } from "vitest";
import {
  compareDays,
  isLeapYear,
  jalaliDate,
  jalaliOfIso,
  monthLength,
  todayInIran,
  toGregorianDate,
} from "../../src/util/jalali_calendar";

describe("the Jalali calendar", () => {
  it.each([
    [1403, 1, 31],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
    [1403, 12, 30],
    [1402, 12, 29],
    [1404, 12, 29],
  ])("month %i/%i has %i days", (year, month, length) => {
    // The length is read in two ways, from the function and from the field on a built date, so the
    // two cannot drift apart.
    expect(monthLength(year, month)).toBe(length);
    expect(jalaliDate(year, month, 1).monthLength).toBe(length);
  });

  it.each([
    [1399, true],
    [1402, false],
    [1403, true],
    [1404, false],
  ])("year %i leap: %s", (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
  });

  // Saturday is 1 here, unlike the Monday-first weekday of the ISO parser. 1403/1/1 was a
  // Wednesday, hence 5.
  it.each([
    [1403, 1, 1, 5],
    [1403, 1, 3, 7],
    [1403, 1, 4, 1],
    [1403, 1, 5, 2],
    [1402, 12, 29, 4],
  ])("%i/%i/%i falls on weekday %i counted from Saturday", (year, month, day, weekday) => {
    expect(jalaliDate(year, month, day).weekday).toBe(weekday);
  });

  // Iran is at +03:30, so 20:30 UTC is its midnight; one second earlier the date is still
  // 1402/12/29.
  it.each([
    ["2024-03-19T20:29:59Z", { year: 1402, month: 12, day: 29 }],
    ["2024-03-19T20:30:00Z", { year: 1403, month: 1, day: 1 }],
  ])("today at %s in Iran is %j", (now, date) => {
    expect(todayInIran(new Date(now))).toMatchObject(date);
  });

  // The day is taken from the parsed parts, not from Iran's clock: 02:00 at +03:30 is 22:30 UTC on
  // the day before, so it still counts as 1402/12/29.
  it.each([
    ["2024-03-19 23:30:00", { year: 1402, month: 12, day: 29, weekday: 4, monthLength: 29 }],
    ["2024-03-20T00:00:00Z", { year: 1403, month: 1, day: 1, weekday: 5, monthLength: 31 }],
    ["2024-03-20T02:00:00+03:30", { year: 1402, month: 12, day: 29 }],
  ])("the day of %s is %j", (text, date) => {
    expect(jalaliOfIso(text)).toMatchObject(date);
  });

  it("turns a Jalali day into its Gregorian one", () => {
    expect(toGregorianDate({ year: 1403, month: 1, day: 1 }).toISOString()).toBe("2024-03-20T00:00:00.000Z");
    expect(toGregorianDate({ year: 1403, month: 10, day: 12 }).toISOString()).toBe("2025-01-01T00:00:00.000Z");
  });

  it.each([
    [{ year: 1403, month: 1, day: 1 }, { year: 1402, month: 12, day: 29 }, 1],
    [{ year: 1403, month: 2, day: 1 }, { year: 1403, month: 1, day: 31 }, 1],
    [{ year: 1403, month: 1, day: 2 }, { year: 1403, month: 1, day: 3 }, -1],
    [{ year: 1403, month: 5, day: 5 }, { year: 1403, month: 5, day: 5 }, 0],
  ])("compares %j with %j", (a, b, sign) => {
    // Only the sign of the result is part of the contract, so its size is removed before
    // comparing.
    expect(Math.sign(compareDays(a, b))).toBe(sign);
  });
});
