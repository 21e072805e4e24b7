/*
 * Covers reading a transaction and telling its direction from the price. TransModel.fromJson
 * replaces two nullable keys with "-" and refuses values of the wrong type, while isIncoming needs
 * just an object with a price.
 */
import { describe, expect, it } from "vitest";
import { ReadError } from "../../src/model/reader";
import { isIncoming, TransModel } from "../../src/model/trans_model";

const transJson = (overrides: Record<string, unknown> = {}) => ({
  Id: "9",
  SessionId: "41",
  Mobile: "09121234567",
  TrId: "A1",
  Price: "-150000",
  Disc: "پرداخت نوبت",
  Date: "2026-12-01T08:00:00Z",
  Status: 1,
  Type: 2,
  ...overrides,
});

describe("TransModel.fromJson", () => {
  it.each(["SessionId", "TrId"])("reads a null %s as -", (key) => {
    const trans = TransModel.fromJson(transJson({ [key]: null }));
    expect(trans[key === "TrId" ? "trId" : "sessionId"]).toBe("-");
  });

  // Price has to be text even though it holds an amount: "-150000" is read and the number -150000
  // is refused.
  it.each([
    ["Status", undefined],
    ["Price", -150000],
    ["Type", "2"],
    ["Date", "yesterday"],
  ])("fails when %s is %j", (key, value) => {
    expect(() => TransModel.fromJson(transJson({ [key]: value }))).toThrow(ReadError);
  });
});

describe("isIncoming", () => {
  // Only a price above zero is incoming; zero and text that is no number count as not incoming
  // instead of throwing.
  it.each([
    ["150000", true],
    ["0.5", true],
    ["0", false],
    ["-150000", false],
    ["abc", false],
  ])("price %s → %s", (price, incoming) => {
    expect(isIncoming({ price })).toBe(incoming);
  });
});
