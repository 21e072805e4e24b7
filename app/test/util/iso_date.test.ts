// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateFormatError, parseIsoDateTime } from "../../src/util/iso_date";

// The time-zone cases below change TZ for the whole process, so it is put back after each test.
afterEach(() => vi.unstubAllEnvs());

describe("parseIsoDateTime", () => {
  // toMatchObject compares only the listed fields, so each row names just the parts it is about. A
  // text without a zone keeps its clock as written and has utc false. Fraction digits fill up from
  // the left, so .5 is 500 milliseconds, and digits past the sixth are dropped: rounding
  // .123456789 would give 457 microseconds, not 456.
  it.each([
    ["a date alone", "2024-03-19", { year: 2024, month: 3, day: 19, hour: 0, minute: 0, second: 0, utc: false }],
    ["hours and minutes", "2024-03-19 14:05", { hour: 14, minute: 5, second: 0, millisecond: 0 }],
    ["the letter T", "2024-03-19T14:05:09", { hour: 14, minute: 5, second: 9, utc: false }],
    ["a fraction", "2024-03-19 14:05:09.123", { millisecond: 123, microsecond: 0 }],
    ["microseconds", "2024-03-19 14:05:09.123456", { millisecond: 123, microsecond: 456 }],
    ["a short fraction", "2024-03-19 14:05:09.5", { millisecond: 500, microsecond: 0 }],
    ["nanoseconds, cut to microseconds", "2024-03-19 14:05:09.123456789", { millisecond: 123, microsecond: 456 }],
    ["a weekday, Monday first", "2024-03-24", { weekday: 7 }],
  ])("reads %s as written", (_, text, parts) => {
    expect(parseIsoDateTime(text)).toMatchObject(parts);
  });

  // The offset is subtracted: 00:15 at +03:30 is 20:45 on the day before, and 22:00 at -05:00 is
  // 03:00 on the next day, a Wednesday (3).
  it.each([
    ["Z", "2024-03-19T20:45:00Z", { day: 19, hour: 20, minute: 45 }],
    ["+03:30", "2024-03-20T00:15:00+03:30", { day: 19, hour: 20, minute: 45 }],
    ["+0330", "2024-03-20T00:15:00+0330", { day: 19, hour: 20, minute: 45 }],
    ["+03", "2024-03-19T23:45:00+03", { day: 19, hour: 20, minute: 45 }],
    [
      "-05:00 across midnight",
      "2024-03-19T22:00:00.250-05:00",
      { day: 20, hour: 3, minute: 0, millisecond: 250, weekday: 3 },
    ],
    ["+14:00 back over a year end", "2025-01-01T05:00:00+14:00", { year: 2024, month: 12, day: 31, hour: 15 }],
  ])("reads a text with %s in UTC", (_, text, parts) => {
    expect(parseIsoDateTime(text)).toMatchObject({ ...parts, utc: true });
  });

  // Zones on both sides of UTC, because a parser that went through the machine's local time would
  // move 23:30 to another hour or day in at least one of them.
  it.each(["Asia/Tehran", "America/Los_Angeles", "Pacific/Kiritimati"])(
    "gives the same parts on a machine set to %s",
    (zone) => {
      vi.stubEnv("TZ", zone);

      expect(parseIsoDateTime("2024-03-19 23:30:00")).toMatchObject({ day: 19, hour: 23, minute: 30, weekday: 2 });
      expect(parseIsoDateTime("2024-03-19T23:30:00Z")).toMatchObject({ day: 19, hour: 23, minute: 30, weekday: 2 });
    },
  );

  // Fields need their full number of digits, nothing may surround the text, and a zone needs a
  // clock time before it. Impossible days must fail too, whereas JavaScript's Date constructor
  // would roll 29 February 2023 over to 1 March.
  it.each([
    "",
    "now",
    "2024-3-19",
    "24-03-19",
    "2024/03/19",
    "20240319",
    "2024-03-19T",
    "2024-03-19 14",
    "2024-03-19 14:5",
    "2024-03-19Z",
    "2024-03-19 14:05:09+3",
    "2024-03-19 14:05:09+24:00",
    "2024-03-19 14:05:09+03:60",
    "2024-13-01",
    "2024-00-10",
    "2023-02-29",
    "2024-04-31",
    "2024-03-19 24:00",
    "2024-03-19 14:60",
    "2024-03-19 14:05:60",
    " 2024-03-19",
    "2024-03-19 14:05:09.",
  ])("refuses %j with a format error", (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(DateFormatError);
  });

  it("accepts 29 February of a leap year", () => {
    expect(parseIsoDateTime("2024-02-29")).toMatchObject({ month: 2, day: 29 });
  });
});
