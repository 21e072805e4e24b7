/*
 * Checks the two helpers that move a time to Iran's clock, a fixed 3 hours 30 minutes ahead of UTC
 * in these cases. setTimeZone gives just hours and minutes; iranNowText gives a full text that
 * PersianDate can format.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDateTime } from "../../src/util/iso_date";
import { PersianDate } from "../../src/util/persian_date";
import { iranNowText, setTimeZone } from "../../src/util/time_zone";

describe("setTimeZone", () => {
  // A text without a zone counts as UTC, so 10:00 becomes 13:30. Seconds are cut, not rounded:
  // 08:30:59.999 gives 12:00.
  it.each([
    ["2024-03-19T20:45:00Z", "00:15"],
    ["2024-03-19T23:59:00Z", "03:29"],
    ["2024-03-19T08:30:59.999Z", "12:00"],
    ["2024-03-19T00:00:00Z", "03:30"],
    ["2024-03-20T00:15:00+03:30", "00:15"],
    ["2024-03-19 10:00:00", "13:30"],
    ["2024-03-19 21:30", "01:00"],
  ])("%s gives %s", (text, clock) => {
    expect(setTimeZone(text)).toBe(clock);
  });

  // The June date also shows that no summer time is added.
  it("takes parsed parts as well as a text", () => {
    expect(setTimeZone(parseIsoDateTime("2024-06-21T20:45:00Z"))).toBe("00:15");
  });
});

describe("iranNowText", () => {
  it("is the clock in Iran, so the home date turns at Iranian midnight", () => {
    const beforeMidnight = iranNowText(new Date("2024-03-19T20:29:59Z"));
    const afterMidnight = iranNowText(new Date("2024-03-19T20:30:00Z"));

    // The text carries no zone, so PersianDate keeps its clock and day as written.
    expect(beforeMidnight).toBe("2024-03-19 23:59:59.000");
    expect(PersianDate.pDate("dd MM yyyy", beforeMidnight).formatted).toBe("29 اسفند 1402");
    expect(PersianDate.pDate("dd MM yyyy", afterMidnight).formatted).toBe("01 فروردین 1403");
  });
});
