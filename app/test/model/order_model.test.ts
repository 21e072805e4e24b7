/*
 * Checks how OrderModel.fromJson turns a record from the orderJson fixture into fields. The tests
 * pass overrides to the fixture, which separates keys that fall back to a default from keys whose
 * absence or wrong type fails the whole record with ReadError.
 */
import { describe, expect, it, vi } from "vitest";
import { OrderModel } from "../../src/model/order_model";
import { ReadError } from "../../src/model/reader";
import { orderJson } from "../support/order_fixture";

describe("OrderModel.fromJson", () => {
  it("reads every key of a full record", () => {
    const order = OrderModel.fromJson(orderJson());
    expect(order).toMatchObject({
      id: "41",
      scheduleId: "7",
      personId: "p-3",
      status: -1,
      dateDone: "2026-12-24T08:00:00Z",
      image: "media/op.png",
      info: "mobile",
      finalPrice: "850000",
      dateReserve: "2026-12-24T00:00:00",
    });
  });

  it.each([
    ["missing", undefined],
    ["null", null],
  ])("takes the moment of reading when DateDone is %s", (_, value) => {
    // The default for DateDone is the current time, so the clock is frozen to make the expected
    // text exact.
    vi.useFakeTimers({ now: new Date("2026-12-20T10:00:00Z") });
    try {
      expect(OrderModel.fromJson(orderJson({ DateDone: value })).dateDone).toBe("2026-12-20T10:00:00.000Z");
    } finally {
      // Runs even when the expectation fails, or the frozen clock would leak into later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ["Image", "image", "no"],
    ["Info", "info", "-"],
  ])("defaults a missing %s", (key, field, fallback) => {
    const order = OrderModel.fromJson(orderJson({ [key]: undefined }));
    expect(order[field as keyof OrderModel]).toBe(fallback);
  });

  // DateDone has a default for null and undefined, yet a text that is no date still fails.
  it.each([
    ["EmployeeName", null],
    ["Status", "1"],
    ["FinalPrice", 850000],
    ["StartDate", "tomorrow"],
    ["Mobile", undefined],
    ["DateDone", "not a date"],
  ])("fails the record when %s is %j", (key, value) => {
    expect(() => OrderModel.fromJson(orderJson({ [key]: value }))).toThrow(ReadError);
  });
});
