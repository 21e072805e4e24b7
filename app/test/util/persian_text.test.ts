/*
 * Checks how typed text is folded so that different keyboards and spellings find the same thing.
 * Digits of three scripts become ASCII, and a search key additionally evens out letter variants,
 * marks and separators.
 */
import { describe, expect, it } from "vitest";
import { asciiDigits, searchKey } from "../../src/util/persian_text";

describe("asciiDigits", () => {
  it.each([
    ["Persian digits", "۰۰۱۲۳۴۵۶۷۹", "0012345679"],
    ["Arabic-Indic digits", "٠٠١٢٣٤٥٦٧٩", "0012345679"],
    ["a mix of the three scripts", "۰0٠۹9٩", "000999"],
    ["letters and signs around them", "کد ۱۲-a", "کد 12-a"],
    ["ASCII digits", "0012345679", "0012345679"],
    ["nothing", "", ""],
  ])("folds %s", (_case, typed, folded) => {
    expect(asciiDigits(typed)).toBe(folded);
  });
});

describe("searchKey", () => {
  // Holds a zero-width non-joiner between its two halves, which is invisible in most editors and
  // easily lost when the literal is retyped.
  const stored = "حاجی‌آباد";

  it.each([
    ["the name as stored", "حاجی‌آباد"],
    ["Arabic yeh", "حاجي‌آباد"],
    ["alef maksura", "حاجى‌آباد"],
    ["a blank instead of the zero-width non-joiner", "حاجی آباد"],
    ["no separator at all", "حاجیآباد"],
    ["two blanks", "حاجی  آباد"],
    ["diacritics", "حاجِی‌آبادْ"],
    ["a tatweel", "حاجـی‌آباد"],
    ["a bare alef for the alef with madda", "حاجی‌اباد"],
    ["alef with hamza above", "حاجی‌أباد"],
    ["alef with hamza below", "حاجی‌إباد"],
    ["alef wasla", "حاجی‌ٱباد"],
    ["the madda as a mark after a bare alef", "حاجی‌\u0627\u0653باد"],
  ])("matches a search typed with %s", (_case, typed) => {
    // Both sides go through `searchKey`; folding only the typed text would leave the stored
    // separator and madda in the way.
    expect(searchKey(stored).includes(searchKey(typed))).toBe(true);
  });

  it.each([
    ["Arabic kaf", "كوي", "کوی"],
    ["Persian digits", "فاز ۲", "فاز2"],
    ["waw with hamza", "مؤمن", "مومن"],
    ["yeh with hamza", "پائین", "پایین"],
    ["heh with yeh above", "خانۀ", "خانه"],
    ["a lone hamza", "جزء", "جز"],
  ])("folds %s", (_case, typed, folded) => {
    expect(searchKey(typed)).toBe(folded);
  });

  it("keeps different letters apart", () => {
    // The two share their first three letters and differ in the fourth, so folding must not merge
    // beh with yeh.
    expect(searchKey(stored).includes(searchKey("حاجب"))).toBe(false);
  });
});
