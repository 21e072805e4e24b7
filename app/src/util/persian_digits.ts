const persian = "۰۱۲۳۴۵۶۷۸۹";

/** ASCII digits written as Persian ones, for texts read aloud or shown outside the digit fonts. */
export function persianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (digit) => persian[Number(digit)] ?? digit);
}
