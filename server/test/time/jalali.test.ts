/*
 * Checks Jalali conversion both ways against known dates, leap years included; 2024 has 366 days,
 * hence the loop bound.
 */
import { describe, expect, it } from "vitest";
import { jalaliToUtcMs, parseJalaliText, toJalali } from "../../src/time/jalali.ts";

describe("Jalali dates", () => {
  it.each([
    ["1370/01/01", "1991-03-21"],
    ["1365/07/09", "1986-10-01"],
    ["1403/12/30", "2025-03-20"],
    ["1404/01/01", "2025-03-21"],
    ["1399/12/30", "2021-03-20"],
    ["1300/01/01", "1921-03-21"],
  ])("%s is %s", (jalali, gregorian) => {
    // A rejected text gives null, and NaN then makes toISOString throw; without it, null would
    // turn into 1970-01-01.
    expect(new Date(parseJalaliText(jalali) ?? NaN).toISOString().slice(0, 10)).toBe(gregorian);
  });

  it.each(["1402/12/30", "1370/07/31", "1370/13/01", "1370/00/10", "1370/1/1", "70/01/01"])("%s is no date", (text) => {
    expect(parseJalaliText(text)).toBeNull();
  });

  it("round-trips every day of a year", () => {
    for (let day = 0; day < 366; day++) {
      const ms = Date.UTC(2024, 0, 1) + day * 86_400_000;
      expect(jalaliToUtcMs(toJalali(ms))).toBe(ms);
    }
  });
});
