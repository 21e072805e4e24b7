import { describe, expect, it } from "vitest";
import { reminderMoments } from "../../src/reminders/schedule.ts";

describe("reminder moments", () => {
  it.each([
    // 09:00 Iran time: 20:00 Iran the day before is 16:30 UTC
    ["a morning shift", "2027-03-25T05:30:00Z", "2027-03-24T16:30:00.000Z", "2027-03-25T03:30:00.000Z"],
    // 01:00 Iran time on the 25th is 21:30 UTC on the 24th, the very day of the evening before
    [
      "a shift just after midnight in Iran",
      "2027-03-24T21:30:00Z",
      "2027-03-24T16:30:00.000Z",
      "2027-03-24T19:30:00.000Z",
    ],
    ["the new year's first day", "2027-03-21T05:30:00Z", "2027-03-20T16:30:00.000Z", "2027-03-21T03:30:00.000Z"],
  ])("%s", (_case, startIso, evening, before) => {
    const moments = reminderMoments(Date.parse(startIso));
    expect({
      evening: new Date(moments.evening).toISOString(),
      before: new Date(moments.before).toISOString(),
    }).toEqual({
      evening,
      before,
    });
  });
});
