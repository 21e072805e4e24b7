/*
 * Checks the one-line appointment text of an order, whose day and clock time come from two
 * different fields.
 */
import { describe, expect, it } from "vitest";
import { OrderModel } from "../../../src/model/order_model";
import { appointmentText } from "../../../src/screen/session/session_screen";
import { orderJson } from "../../support/order_fixture";

describe("appointmentText", () => {
  it("writes the appointment's day in Tehran with the shift and its clock time", () => {
    // 20:30 UTC is midnight in Tehran, so the day is already 21 March.
    const order = OrderModel.fromJson(
      orderJson({ DateReserve: "2024-03-20T20:30:00Z", NameSch: "صبح", StartDate: "2024-03-21T05:30:00Z" }),
    );
    expect(appointmentText(order)).toBe("پنج شنبه 02 فروردین - صبح ساعت  09:00");
  });
});
