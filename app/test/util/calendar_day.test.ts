/*
 * Checks how a date text from the server becomes a calendar day in Iran, in Gregorian and in
 * Jalali form. A text with a zone or offset is moved to Tehran's clock before its day is read,
 * while one without a zone counts as Tehran time already. The tables therefore cluster around
 * 20:30 UTC, where the day changes in Tehran, and the last one checks the parsed instant itself.
 */
import { describe, expect, it } from "vitest";
import { instantOf, iranDayText, jalaliDayText } from "../../src/util/calendar_day";
import { parseIsoDateTime } from "../../src/util/iso_date";

describe("calendar days", () => {
  // With 3 h 30 added, 20:30Z on the 20th becomes 00:00 on the 21st, and 21:00Z on the 21st
  // becomes 00:30 on the 22nd. Midnight UTC becomes 03:30 of the same day, so a day stored that
  // way keeps its date.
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

  it.each([
    ["yyyy/mm/dd", "1990-03-20T20:30:00Z", "1369/01/01"],
    ["yyyy/mm/dd", "1986-10-01T00:00:00.000Z", "1365/07/09"],
    ["dd MM yyyy", "1990-03-21T00:00:00.000Z", "01 فروردین 1369"],
  ])("%s of %s reads %s", (format, text, written) => {
    expect(jalaliDayText(format, text)).toBe(written);
  });

  // 20 March 2024 is Wednesday 1 Farvardin 1403; Tehran is 3 h 30 ahead of UTC.
  it.each([
    ["the last minute of the day in Tehran", "2024-03-20T20:29:00Z", "چهارشنبه 01 فروردین 1403", "01 فروردین"],
    ["midnight in Tehran", "2024-03-20T20:30:00Z", "پنج شنبه 02 فروردین 1403", "02 فروردین"],
    ["00:30 in Tehran, still the 20th in UTC", "2024-03-20T21:00:00Z", "پنج شنبه 02 فروردین 1403", "02 فروردین"],
    ["the same moment with an offset of zero", "2024-03-20T21:00:00+00:00", "پنج شنبه 02 فروردین 1403", "02 فروردین"],
    ["the same moment on Tehran's clock", "2024-03-21T00:30:00+03:30", "پنج شنبه 02 فروردین 1403", "02 فروردین"],
    ["00:30 without a zone, Tehran's clock", "2024-03-21 00:30:00", "پنج شنبه 02 فروردین 1403", "02 فروردین"],
    ["23:59 without a zone", "2024-03-20 23:59:59.999", "چهارشنبه 01 فروردین 1403", "01 فروردین"],
    ["a day written as midnight UTC", "2024-03-20T00:00:00.000Z", "چهارشنبه 01 فروردین 1403", "01 فروردین"],
    ["New Year's Eve late in UTC", "2024-03-19T20:30:00Z", "چهارشنبه 01 فروردین 1403", "01 فروردین"],
    ["the year's last minute in Tehran", "2024-03-19T20:29:59Z", "سه شنبه 29 اسفند 1402", "29 اسفند"],
  ])("%s: %s is %s", (_case, text, long, short) => {
    // Both formats read the same text, so the long form with its weekday and the short form cannot
    // disagree about the day.
    expect(jalaliDayText("DD dd MM yyyy", text)).toBe(long);
    expect(jalaliDayText("dd MM", text)).toBe(short);
  });

  it.each([
    ["a moment in UTC", "2024-03-20T21:00:00Z", "2024-03-20T21:00:00Z"],
    ["a moment with an offset", "2024-03-21T00:30:00+03:30", "2024-03-20T21:00:00Z"],
    ["a clock time without a zone, in Tehran", "2024-03-21 00:30:00", "2024-03-20T21:00:00Z"],
  ])("the instant of %s", (_case, text, instant) => {
    // Compared in milliseconds since the epoch: 00:30 on the 21st without a zone, less 3 h 30, is
    // 21:00Z on the 20th.
    expect(instantOf(parseIsoDateTime(text))).toBe(Date.parse(instant));
  });
});
