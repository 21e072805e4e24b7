/*
 * Checks that the card writes the appointment's date by the Tehran calendar day and not by the UTC
 * one.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { OrderModel } from "../../../src/model/order_model";
import { OrderCard } from "../../../src/widget/order/order_card";
import { orderJson } from "../../support/order_fixture";

afterEach(cleanup);

/**
 * The card puts each value in the element right after its label.
 */
const value = (label: string) => screen.getByText(label).nextElementSibling;

describe("OrderCard", () => {
  it("writes the appointment as its day in Tehran", () => {
    // Midnight of Thursday 2 Farvardin 1403 in Tehran, written in UTC the evening before.
    const order = OrderModel.fromJson(orderJson({ DateReserve: "2024-03-20T20:30:00Z" }));
    render(<OrderCard order={order} statusLabel="تایید شده" open={() => {}} />);
    // 20:30 UTC plus Tehran's 3:30 is 00:00 on 21 March; the UTC date would give 01 Farvardin
    // instead.
    expect(value("تاریخ درخواست:")?.textContent).toBe("پنج شنبه 02 فروردین 1403");
  });
});
