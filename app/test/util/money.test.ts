/*
 * Checks the three steps an amount goes through as text: grouping for display, cutting to a whole
 * number, and reading what a person typed back into plain digits. Grouping tolerates odd input,
 * whereas reading refuses whatever is ambiguous.
 */
import { describe, expect, it } from "vitest";
import { amountDigits, groupThousands, wholeAmount } from "../../src/util/money";

describe("groupThousands", () => {
  // Commas already present are dropped before grouping, so "12,50000" comes out as "1,250,000".
  // Digits after the decimal point are never grouped.
  it.each([
    ["0", "0"],
    ["999", "999"],
    ["1000", "1,000"],
    ["1250000", "1,250,000"],
    ["12345678", "12,345,678"],
    ["-50000", "-50,000"],
    ["1234567.5", "1,234,567.5"],
    ["1000.1234", "1,000.1234"],
    ["1,250,000", "1,250,000"],
    ["12,50000", "1,250,000"],
  ])("groups %s as %s", (amount, grouped) => {
    expect(groupThousands(amount)).toBe(grouped);
  });

  it.each(["", "-", "abc", "12a000"])("leaves %j as it is", (text) => {
    expect(groupThousands(text)).toBe(text);
  });
});

describe("wholeAmount", () => {
  it.each([
    [0, "0"],
    [500000, "500000"],
    [500000.99, "500000"],
    [1250000.5, "1250000"],
  ])("cuts %d to %s", (amount, text) => {
    expect(wholeAmount(amount)).toBe(text);
  });
});

describe("amountDigits", () => {
  it.each([
    ["150000", "150000"],
    ["150,000", "150000"],
    ["1,250,000", "1250000"],
    ["۱۵۰٬۰۰۰", "150000"],
    ["۱۵۰,۰۰۰", "150000"],
    ["١٥٠٬٠٠٠", "150000"],
    ["150٬000", "150000"],
    [" 150,000 ", "150000"],
    ["1,250.5", "1250.5"],
    ["۱۲۵۰٫۵", "1250.5"],
    ["0", "0"],
  ])("reads %j as %s", (text, digits) => {
    expect(amountDigits(text)).toBe(digits);
  });

  // After a comma exactly three digits must follow, so "1,50" and "1,5000" are refused, not
  // guessed at.
  it.each(["", "1,50", "1,5000", ",150", "150,", "15 000", "-150000", "150.", "۱۵۰ تومان", "1e5"])(
    "cannot read %j",
    (text) => {
      expect(amountDigits(text)).toBeUndefined();
    },
  );
});
