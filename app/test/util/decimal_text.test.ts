/*
 * Checks two ways of writing a number as text: rounded to a whole number, and in full with a
 * decimal point.
 */
import { describe, expect, it } from "vitest";
import { decimalText, roundedText } from "../../src/util/decimal_text";

describe("roundedText", () => {
  // Halves go away from zero, so -2.5 gives -3, where `Math.round` would give -2.
  it.each([
    [170.5, "171"],
    [170.49, "170"],
    [2.4, "2"],
    [2.5, "3"],
    [0, "0"],
    [-2.5, "-3"],
    [230, "230"],
  ])("%d → %s", (value, text) => {
    expect(roundedText(value)).toBe(text);
  });
});

describe("decimalText", () => {
  // Whole numbers gain ".0", and 1e-7 is written out, where `String` would give "1e-7".
  it.each([
    [35.311517, "35.311517"],
    [46.996111, "46.996111"],
    [46, "46.0"],
    [0, "0.0"],
    [-12.5, "-12.5"],
    [1e-7, "0.0000001"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("%d → %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(decimalText(value))).toBe(value);
  });
});
