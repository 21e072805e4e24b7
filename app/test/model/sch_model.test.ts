/*
 * Checks how a shift is read from the backend's JSON: the day becomes a Jalali date, the start and
 * end become date-time parts, and a wrong type or missing key makes the reading throw. The rest
 * concerns time zones, where a day or a start has to be taken in Tehran, 3:30 ahead of UTC.
 */
import { describe, expect, it } from "vitest";
import { SchModel } from "../../src/model/sch_model";

const shiftJson = {
  Id: "41",
  Date: "2026-12-20T00:00:00.000Z",
  Name: "نوبت صبح",
  StartDate: "2026-12-20T05:30:00.000Z",
  EndDate: "2026-12-20T08:30:00.000Z",
  Capacity: 3,
  Remaining: 2,
  Available: true,
};

describe("SchModel.fromJson", () => {
  it("reads every key, the day as a Jalali date and the times as parts", () => {
    const shift = SchModel.fromJson(shiftJson);
    expect(shift).toMatchObject({ id: "41", name: "نوبت صبح", capacity: 3, remaining: 2, available: true });
    // 20 December 2026 is 29 Azar 1405. It is a Sunday, which is 2 in a week that counts from
    // Saturday as 1.
    expect(shift.date).toEqual({ year: 1405, month: 9, day: 29, weekday: 2, monthLength: 30 });
    expect(shift.startDate).toMatchObject({ year: 2026, month: 12, day: 20, hour: 5, minute: 30, utc: true });
    expect(shift.endDate).toMatchObject({ hour: 8, minute: 30 });
  });

  it.each<[string, Record<string, unknown>]>([
    ...Object.keys(shiftJson).map((key): [string, Record<string, unknown>] => [
      `without "${key}"`,
      { [key]: undefined },
    ]),
    ["with a numeric id", { Id: 41 }],
    ["with a null name", { Name: null }],
    ["with a date that is no date-time", { Date: "1405/09/29" }],
    ["with an impossible start", { StartDate: "2026-02-30T05:30:00Z" }],
    ["with a fractional capacity", { Capacity: 2.5 }],
    ["with the remaining places as text", { Remaining: "2" }],
    ["with availability as a number", { Available: 1 }],
  ])("fails %s", (_case, change) => {
    // The change is spread last, so an undefined value in it covers the good one and the key reads
    // as missing.
    expect(() => SchModel.fromJson({ ...shiftJson, ...change })).toThrow();
  });

  it.each([
    ["a minute before the start", "2026-12-20T05:29:00Z", false],
    ["at the start", "2026-12-20T05:30:00Z", true],
    ["during the shift", "2026-12-20T07:00:00Z", true],
  ])("has begun %s: %s", (_case, now, begun) => {
    expect(SchModel.fromJson(shiftJson).hasBegun(new Date(now))).toBe(begun);
  });

  it("takes the day in Tehran of a day written as its midnight in UTC", () => {
    // 20:30 UTC on the 19th is 00:00 on the 20th in Tehran, so the day is 29 Azar. Taking the UTC
    // day would give 28.
    const shift = SchModel.fromJson({ ...shiftJson, Date: "2026-12-19T20:30:00Z" });
    expect(shift.date).toMatchObject({ year: 1405, month: 9, day: 29 });
  });

  it.each([
    ["a minute before a start written without a zone", "2026-12-20T05:29:00Z", false],
    ["at that start, 09:00 in Tehran", "2026-12-20T05:30:00Z", true],
  ])("has begun %s: %s", (_case, now, begun) => {
    // Without a zone the text is Tehran time: 09:00 less 3:30 is 05:30 UTC, which is where the two
    // rows change from false to true.
    const shift = SchModel.fromJson({ ...shiftJson, StartDate: "2026-12-20T09:00:00" });
    expect(shift.hasBegun(new Date(now))).toBe(begun);
  });
});
