import { describe, expect, it } from "vitest";
import { chargeAmountRule, chargeAmountText, chargeCodeRule } from "../../src/util/form_rules";

const required = "وارد کردن مقدار الزامی";
const invalid = "مقدار وارد شده نامعتبر است.";

describe("chargeAmountRule", () => {
  it.each([
    ["", required],
    ["9999", invalid],
    ["50.000", invalid],
    ["50,000", invalid],
    ["00000", invalid],
    ["10000.5", invalid],
    ["-20000", invalid],
    ["۲۰ هزار", invalid],
    ["500000001", invalid],
    ["10000", undefined],
    ["۱۰۰۰۰۰", undefined],
    ["٢٠٠٠٠", undefined],
    ["500000000", undefined],
  ])("%j → %s", (value, message) => {
    expect(chargeAmountRule(value)).toBe(message);
  });

  it.each([
    ["۱۰۰۰۰۰", "100000"],
    [" 020000 ", "20000"],
  ])("sends %j as %s", (value, sent) => {
    expect(chargeAmountText(value)).toBe(sent);
  });
});

describe("chargeCodeRule", () => {
  it.each([
    ["", required],
    ["ABCD", invalid],
    ["ABCDE", undefined],
    ["کد۱۲۳", undefined],
  ])("%j → %s", (value, message) => {
    expect(chargeCodeRule(value)).toBe(message);
  });
});
