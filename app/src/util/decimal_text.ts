/** Wire forms of numbers the backend expects as text. */

/** Nearest whole number, halves away from zero, without a fraction: 170.5 → "171". */
export function roundedText(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)) || 0);
}

/**
 * The shortest decimal that reads back to the same value, always with a decimal point and never
 * in exponent form: 46 → "46.0", 35.311517 → "35.311517".
 */
export function decimalText(value: number): string {
  const shortest = String(value);
  if (!shortest.includes("e")) return shortest.includes(".") ? shortest : `${shortest}.0`;
  for (let digits = 1; digits <= 100; digits++) {
    const fixed = value.toFixed(digits);
    if (Number(fixed) === value) return fixed;
  }
  return value.toFixed(100);
}
