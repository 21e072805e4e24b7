import { asciiDigits } from "./persian_text.ts";

/**
 * Thousands grouping of an amount text: "1250000" → "1,250,000". Separators already in the text are
 * dropped first; only the whole part is grouped; a sign and a fraction stay as they are, and a text
 * that is not a number is returned unchanged.
 */
export function groupThousands(amount: string): string {
  const match = /^([+-]?)(\d+)(\.\d+)?$/.exec(amount.trim().replaceAll(",", ""));
  if (!match) return amount;
  const [, sign = "", whole = "", fraction = ""] = match;
  return `${sign}${whole.replace(/\B(?=(\d{3})+$)/g, ",")}${fraction}`;
}

/** The whole part of an amount, as shown and as sent: 1250000.75 → "1250000". */
export function wholeAmount(amount: number): string {
  return String(Math.floor(amount));
}

/**
 * An amount as people write it, as plain decimal digits: digits of any script, thousands set off
 * by "," or the Persian "٬" in groups of three, a fraction after "." or the Persian "٫".
 * "150,000" and "۱۵۰٬۰۰۰" give "150000"; undefined for any other text ("1,50", "15 000", "").
 */
export function amountDigits(text: string): string | undefined {
  const match = /^(\d{1,3}(?:[,\u066C]\d{3})+|\d+)(?:[.\u066B](\d+))?$/.exec(asciiDigits(text.trim()));
  if (!match) return undefined;
  const [, whole = "", fraction] = match;
  const digits = whole.replace(/[,\u066C]/g, "");
  return fraction === undefined ? digits : `${digits}.${fraction}`;
}
