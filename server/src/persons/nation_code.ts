/** The check digit of a ten-digit national code. */
export function isValidNationCode(code: string): boolean {
  if (!/^\d{10}$/.test(code)) return false;
  const digits = [...code].map(Number);
  const sum = digits.slice(0, 9).reduce((total, digit, index) => total + digit * (10 - index), 0);
  const rest = sum % 11;
  const check = digits[9];
  return rest < 2 ? check === rest : check === 11 - rest;
}
