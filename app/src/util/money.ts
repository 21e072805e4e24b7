/**
 * Thousands grouping of an amount text: "1250000" → "1,250,000". Only the whole part is grouped;
 * a sign and a fraction stay as they are, and a text that is not a number is returned unchanged.
 */
export function groupThousands(amount: string): string {
  const match = /^([+-]?)(\d+)(\.\d+)?$/.exec(amount.trim());
  if (!match) return amount;
  const [, sign = "", whole = "", fraction = ""] = match;
  return `${sign}${whole.replace(/\B(?=(\d{3})+$)/g, ",")}${fraction}`;
}
