/*
 * Checks the form rules, which return undefined for an accepted value and otherwise the message to
 * show. An empty value gets the "required" message and a malformed one the "invalid" message. The
 * charge amount also has a function that turns the typed text into the form that is sent.
 */
import { describe, expect, it } from "vitest";
import {
  chargeAmountRule,
  chargeAmountText,
  chargeCodeRule,
  minLengthRule,
  nationalCodeRule,
  requiredRule,
} from "../../src/util/form_rules";

const invalid = "مقدار وارد شده نامعتبر است.";
const required = "وارد کردن مقدار الزامی";

describe("national-code rule", () => {
  // The first nine digits are weighted 10 down to 2 and summed, and the remainder by 11 decides
  // the check digit. 1000000060 sums to 22, remainder 0, digit 0; 1111111111 sums to 54, remainder
  // 10, digit 11 - 10 = 1.
  it.each([
    ["remainder below 2, check digit equal to it", "1000000060"],
    ["remainder 1", "1234567891"],
    ["remainder 2 or more, check digit 11 minus it", "0012345679"],
    ["remainder 10 gives check digit 1", "1111111111"],
  ])("accepts a code with %s (%s)", (_case, code) => {
    expect(nationalCodeRule(code)).toBeUndefined();
  });

  // Persian and Arabic-Indic digits are refused here even where the code would be valid in Latin
  // digits, unlike in the charge amount below.
  it.each([
    ["empty", "", required],
    ["nine digits", "001234567", invalid],
    ["eleven digits", "00123456790", invalid],
    ["a wrong check digit", "0012345678", invalid],
    ["a wrong check digit where the remainder is below 2", "1000000061", invalid],
    ["Persian digits", "۰۰۱۲۳۴۵۶۷۹", invalid],
    ["Arabic-Indic digits", "٠٠١٢٣٤٥٦٧٩", invalid],
    ["a letter among ten characters", "001234567a", invalid],
    ["a blank among ten characters", "00123 5679", invalid],
  ])("rejects %s", (_case, code, message) => {
    expect(nationalCodeRule(code)).toBe(message);
  });
});

describe("minimum-length rule", () => {
  // Length is counted in letters, not bytes: "مر" takes four bytes in UTF-8 but is still too
  // short, and three letters are enough.
  it.each([
    ["", required],
    ["ab", invalid],
    ["مر", invalid],
    ["abc", undefined],
    ["مری", undefined],
    ["سارا احمدی", undefined],
  ])("%j → %s", (value, message) => {
    expect(minLengthRule(value)).toBe(message);
  });
});

describe("required rule", () => {
  // A single blank passes, since the rule refuses just the empty text.
  it.each([
    ["", required],
    [" ", undefined],
    ["1365/07/09", undefined],
  ])("%j → %s", (value, message) => {
    expect(requiredRule(value)).toBe(message);
  });
});

describe("chargeAmountRule", () => {
  // Both limits are inclusive: 10000 and 500000000 pass, 9999 and 500000001 do not. "00000" has
  // five digits but is worth zero, and separators, signs and fractions are refused.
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

  // The text sent has Latin digits, with outer blanks and leading zeros gone.
  it.each([
    ["۱۰۰۰۰۰", "100000"],
    [" 020000 ", "20000"],
  ])("sends %j as %s", (value, sent) => {
    expect(chargeAmountText(value)).toBe(sent);
  });
});

describe("chargeCodeRule", () => {
  // The shortest accepted code has five characters, and Persian letters and digits count like
  // Latin ones.
  it.each([
    ["", required],
    ["ABCD", invalid],
    ["ABCDE", undefined],
    ["کد۱۲۳", undefined],
  ])("%j → %s", (value, message) => {
    expect(chargeCodeRule(value)).toBe(message);
  });
});
