const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/** Persian (۰–۹) and Arabic-Indic (٠–٩) digits as ASCII digits; every other character stays. */
export function latinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= persianZero ? persianZero : arabicIndicZero));
  });
}
