/**
 * What a Persian keyboard types is not always what a Latin one does, though the app's fonts draw
 * both alike: these folds let such text pass a rule or match a list the way the customer expects.
 */

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

/** Persian (۰–۹) and Arabic-Indic (٠–٩) digits become ASCII digits; everything else stays. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_ZERO));
  });
}

const persianDigitGlyphs = "۰۱۲۳۴۵۶۷۸۹";

/** ASCII digits written as Persian ones, for texts read aloud or shown outside the digit fonts. */
export function persianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (digit) => persianDigitGlyphs[Number(digit)] ?? digit);
}

/** Harakat, superscript alef and the stretching tatweel: marks a name may carry or not. */
const marks = /[\u064B-\u065F\u0670\u0640]/g;
/** A zero-width non-joiner and a blank are both typed between the parts of one name. */
const separators = /[\s\u200C]+/g;

/** Alef with madda, with hamza above or below, and wasla: all typed as a bare alef too. */
const alefs = /[\u0622\u0623\u0625\u0671]/g;

/**
 * The form two texts are compared in when searching: Arabic yeh and kaf as their Persian letters,
 * every alef bare and hamza carriers as their plain letters (a lone hamza dropped), no diacritics,
 * ASCII digits, and no separators, so "حاجي اباد" finds "حاجی‌آباد".
 */
export function searchKey(text: string): string {
  return asciiDigits(text)
    .replace(/[\u064A\u0649\u0626]/g, "\u06CC")
    .replace(/\u0643/g, "\u06A9")
    .replace(alefs, "\u0627")
    .replace(/\u0624/g, "\u0648")
    .replace(/\u06C0/g, "\u0647")
    .replace(/\u0621/g, "")
    .replace(marks, "")
    .replace(separators, "");
}
