/*
 * Pins the label and colour of each status code; 3 and -7 lie outside -1 to 2 and share the
 * fallback pair.
 */
import { describe, expect, it } from "vitest";
import { orderStatus } from "../../src/constant/order_status";

describe("orderStatus", () => {
  it.each([
    [-1, "در انتظار پرداخت", "#FE9901"],
    [0, "در حال بررسی ...", "#38A4F1"],
    [1, "تایید شده", "#00FF75"],
    [2, "اتمام", "#FFFFFF"],
    [3, "نامشخص", "#FF5252"],
    [-7, "نامشخص", "#FF5252"],
  ])("status %i reads %s", (status, label, colour) => {
    expect(orderStatus(status)).toEqual({ label, colour });
  });
});
