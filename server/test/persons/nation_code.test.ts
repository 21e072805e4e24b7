/*
 * Checks isValidNationCode against ten-digit codes: for 0013542419 the weighted sum is 101,
 * remainder 2 by 11, so the last digit must be 9.
 */
import { describe, expect, it } from "vitest";
import { isValidNationCode } from "../../src/persons/nation_code.ts";

describe("national code check digit", () => {
  it.each([
    ["0013542419", true],
    ["0499370899", true],
    ["0000000000", true],
    ["0013542418", false],
    ["001354241", false],
    ["00135424190", false],
    ["00135a2419", false],
  ])("%s → %s", (code, valid) => {
    expect(isValidNationCode(code)).toBe(valid);
  });
});
