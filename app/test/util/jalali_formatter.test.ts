/*
 * Checks that Jalali dates are written as year/month/day text and read back strictly, with
 * anything irregular giving undefined.
 */
import { describe, expect, it } from "vitest";
import { jalali2Txt, txt2Jalali } from "../../src/util/jalali_formatter";

describe("jalali2Txt", () => {
  // Month and day are padded to two digits, the year is not: 999 stays three digits long.
  it.each([
    [{ year: 1403, month: 11, day: 9 }, "1403/11/09"],
    [{ year: 1403, month: 1, day: 5 }, "1403/01/05"],
    [{ year: 1403, month: 4, day: 4 }, "1403/04/04"],
    [{ year: 1399, month: 12, day: 30 }, "1399/12/30"],
    [{ year: 999, month: 10, day: 10 }, "999/10/10"],
  ])("writes %j as %s", (date, text) => {
    expect(jalali2Txt(date)).toBe(text);
  });
});

describe("txt2Jalali", () => {
  // The 30th of month 12 exists in leap years such as 1403. Single-digit parts, month 13, day 0
  // and Persian digits are refused, not repaired.
  it.each([
    ["1365/07/09", { year: 1365, month: 7, day: 9 }],
    ["1403/12/30", { year: 1403, month: 12, day: 30 }],
    ["1365/7/9", undefined],
    ["1365/13/01", undefined],
    ["1365/01/00", undefined],
    ["۱۳۶۵/۰۷/۰۹", undefined],
    ["", undefined],
  ])("reads %j as %j", (text, date) => {
    expect(txt2Jalali(text)).toEqual(date);
  });
});
