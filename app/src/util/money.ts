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
