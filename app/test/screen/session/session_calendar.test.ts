/*
 * Pins down when a booked session reminds the customer, first as a list of alarms and then as the
 * calendar text written for an order. Each case passes its own current time, so the results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { OrderModel } from "../../../src/model/order_model";
import { orderCalendarText, sessionAlarms } from "../../../src/screen/session/session_calendar";
import { orderJson } from "../../support/order_fixture";

// Tehran is 3 h 30 ahead of UTC: 20:00 there is 16:30 UTC.
describe("sessionAlarms", () => {
  // The evening alarm belongs to the day before in Tehran, not in UTC: 21:00 UTC on the 24th is
  // already 00:30 on the 25th there, so 20:00 on the 24th is right. The limit is strict, since
  // booking at 16:29 UTC keeps that alarm and booking at 16:30 drops it.
  it.each([
    [
      "a 13:00 session booked days ahead",
      "2026-12-24T09:30:00Z",
      "2026-12-20T10:00:00Z",
      [{ at: new Date("2026-12-23T16:30:00Z") }, { hoursBefore: 2 }],
    ],
    [
      "a session at 00:30 in Tehran, the evening before being the same UTC day",
      "2026-12-24T21:00:00Z",
      "2026-12-20T10:00:00Z",
      [{ at: new Date("2026-12-24T16:30:00Z") }, { hoursBefore: 2 }],
    ],
    [
      "a session booked a minute before that evening",
      "2026-12-24T09:30:00Z",
      "2026-12-23T16:29:00Z",
      [{ at: new Date("2026-12-23T16:30:00Z") }, { hoursBefore: 2 }],
    ],
    ["a session booked at 20:00 that evening", "2026-12-24T09:30:00Z", "2026-12-23T16:30:00Z", [{ hoursBefore: 2 }]],
    ["a session booked late that evening", "2026-12-24T09:30:00Z", "2026-12-23T19:00:00Z", [{ hoursBefore: 2 }]],
  ])("%s", (_case, start, now, alarms) => {
    expect(sessionAlarms(new Date(start), new Date(now))).toEqual(alarms);
  });
});

describe("orderCalendarText", () => {
  it("rings at 20:00 in Tehran the evening before and two hours ahead, never in the night", () => {
    const order = OrderModel.fromJson(
      orderJson({ StartDate: "2026-12-24T09:30:00Z", EndDate: "2026-12-24T12:30:00Z" }),
    );
    const lines = orderCalendarText(order, undefined, new Date("2026-12-20T10:00:00Z")).split("\r\n");
    expect(lines.filter((line) => line.startsWith("TRIGGER"))).toEqual([
      "TRIGGER;VALUE=DATE-TIME:20261223T163000Z",
      "TRIGGER:-PT2H",
    ]);
  });
});
