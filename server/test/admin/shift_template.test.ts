import { describe, expect, it } from "vitest";
import { CommandError } from "../../src/admin/command_error.ts";
import { parseWeekTemplate } from "../../src/admin/shift_template.ts";

const morning = { name: "نوبت صبح", start: "09:00", end: "12:00", capacity: 3 };
const short = { name: "نوبت صبح", start: "09:00", end: "11:00", capacity: 2 };

describe("week templates", () => {
  it.each([
    ["JSON", JSON.stringify({ "*": [morning], thursday: [short] }), "json"],
    [
      "CSV",
      "weekday,name,start,end,capacity\n*,نوبت صبح,09:00,12:00,3\n# a shorter Thursday\nthursday,نوبت صبح,09:00,11:00,2\n",
      "csv",
    ],
  ] as const)(
    "%s: every day takes the default, a named weekday its own, Friday stays closed",
    (_format, text, format) => {
      const week = parseWeekTemplate(text, format);
      expect(week.saturday).toEqual([morning]);
      expect(week.wednesday).toEqual([morning]);
      expect(week.thursday).toEqual([short]);
      expect(week.friday).toEqual([]);
    },
  );

  it("opens Friday when the template names it", () => {
    expect(parseWeekTemplate(JSON.stringify({ "*": [morning], friday: [short] }), "json").friday).toEqual([short]);
  });

  it.each([
    ["not JSON", "{", "json", /not JSON/],
    ["no shift at all", "{}", "json", /names no shift/],
    ["an unknown weekday", JSON.stringify({ funday: [morning] }), "json", /no weekday/],
    ["a time that is no clock", JSON.stringify({ "*": [{ ...morning, start: "9" }] }), "json", /start must be HH:MM/],
    ["an end before its start", JSON.stringify({ "*": [{ ...morning, end: "08:00" }] }), "json", /end must be after/],
    ["no capacity", JSON.stringify({ "*": [{ ...morning, capacity: 0 }] }), "json", /capacity/],
    ["a short CSV line", "*,نوبت صبح,09:00,12:00", "csv", /line 1: needs/],
  ] as const)("refuses %s", (_case, text, format, reason) => {
    expect(() => parseWeekTemplate(text, format)).toThrow(CommandError);
    expect(() => parseWeekTemplate(text, format)).toThrow(reason);
  });
});
