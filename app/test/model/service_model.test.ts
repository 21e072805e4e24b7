/*
 * Checks how a service is read from JSON, above all its price, which arrives as text and is kept
 * both as plain digits and as a number. Optional keys fall back to defaults, while a required key
 * that is missing or of the wrong type is refused. A fault in the price alone has its own error,
 * so a caller can tell it from a broken record.
 */
import { describe, expect, it } from "vitest";
import { ReadError } from "../../src/model/reader";
import { ServiceModel, UnreadablePrice } from "../../src/model/service_model";
import { serviceJson } from "../support/booking_records";

describe("ServiceModel.fromJson", () => {
  it("reads every key and starts unselected", () => {
    const read = ServiceModel.fromJson(serviceJson({ Id: 3, Priority: 10, Price: "1200000", Show: false }));
    expect(read).toMatchObject({
      id: 3,
      name: "زیر بغل",
      disc: "هر دو زیر بغل",
      time: 15,
      priority: 10,
      price: "1200000",
      amount: 1_200_000,
      cover: "media/services/1-body.svg",
      heatmap: "media/services/1-heat.svg",
      bodyImage: "media/services/1-icon.svg",
      color1: "#D9077F",
      color2: "#8F0081",
      show: false,
      selected: false,
    });
  });

  it.each([
    ["missing", undefined],
    ["null", null],
  ])("takes the defaults for %s optional keys", (_, value) => {
    // Null and a missing key must be treated alike. Show falls back to true, so a service is
    // hidden only when the backend says so.
    const read = ServiceModel.fromJson(
      serviceJson({ Priority: value, Cover: value, Heatmap: value, BodyImage: value, Show: value }),
    );
    expect(read).toMatchObject({ priority: 0, cover: "no", heatmap: "no", bodyImage: "no", show: true });
  });

  it.each([
    ["Id", undefined],
    ["Id", "3"],
    ["Name", undefined],
    ["Disc", null],
    ["Time", "45"],
    ["Price", 250000],
    ["Price", "25.000,5"],
    ["Price", ""],
    ["Color1", undefined],
    ["Color2", null],
    ["Priority", "high"],
    ["Show", "yes"],
  ])("refuses %s = %j", (key, value) => {
    expect(() => ServiceModel.fromJson(serviceJson({ [key]: value }))).toThrow(ReadError);
  });

  it("gives two readings of one service two records", () => {
    // The selected mark sits on the record, so a shared record would carry a selection from one
    // reading into another.
    expect(ServiceModel.fromJson(serviceJson())).not.toBe(ServiceModel.fromJson(serviceJson()));
  });

  // Grouping marks are dropped and Persian digits become Latin ones before the number is made. The
  // marks must stand in groups of three: 1,50 is refused below.
  it.each([
    ["150,000", "150000", 150_000],
    ["۱٬۲۵۰٬۰۰۰", "1250000", 1_250_000],
  ])("reads the price %j as %s", (price, digits, amount) => {
    expect(ServiceModel.fromJson(serviceJson({ Price: price }))).toMatchObject({ price: digits, amount });
  });

  it.each([
    ["an unreadable price alone", { Price: "1,50" }, UnreadablePrice],
    ["a price of another type", { Price: 150000 }, UnreadablePrice],
    ["a bad price beside another fault", { Price: "1,50", Color1: undefined }, ReadError],
  ])("tells %s apart", (_case, change, kind) => {
    const read = () => ServiceModel.fromJson(serviceJson(change));
    expect(read).toThrow(kind);
    // UnreadablePrice is itself a kind of ReadError, so the check above would accept it too. This
    // line makes sure that a record with a second fault is not reported as a mere price problem.
    if (kind === ReadError) expect(read).not.toThrow(UnreadablePrice);
  });
});
