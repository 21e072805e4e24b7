/*
 * Checks how a date text becomes a calendar day in Iran and how that day is written in the Jalali
 * calendar.
 */
import { describe, expect, it } from "vitest";
import { iranDayText, jalaliDayText } from "../../src/util/calendar_day";

describe("calendar days", () => {
  // With an offset of +03:30, 20:30Z is already midnight of the next day and 21:00Z is 00:30. A
  // text without a zone keeps the day it is written with.
  it.each([
    ["midnight UTC of the day", "1990-03-21T00:00:00.000Z", "1990-03-21"],
    ["midnight in Tehran written in UTC", "1990-03-20T20:30:00Z", "1990-03-21"],
    ["midnight in Tehran with its offset", "1990-03-21T00:00:00+03:30", "1990-03-21"],
    ["late evening UTC, the next day in Tehran", "1990-03-21T21:00:00Z", "1990-03-22"],
    ["a text without a zone, as written", "1990-03-21T23:59:00", "1990-03-21"],
    ["a bare date", "1990-03-21", "1990-03-21"],
  ])("%s: %s is %s", (_case, text, day) => {
    expect(iranDayText(text)).toBe(day);
  });

  // The first case needs both steps: 20:30Z on 20 March is 21 March in Iran, the first day of
  // 1369.
  it.each([
    ["yyyy/mm/dd", "1990-03-20T20:30:00Z", "1369/01/01"],
    ["yyyy/mm/dd", "1986-10-01T00:00:00.000Z", "1365/07/09"],
    ["dd MM yyyy", "1990-03-21T00:00:00.000Z", "01 فروردین 1369"],
  ])("%s of %s reads %s", (format, text, written) => {
    expect(jalaliDayText(format, text)).toBe(written);
  });
});
