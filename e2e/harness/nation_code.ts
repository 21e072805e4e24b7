let codesGiven = 0;

/**
 * A valid national code no other test of this worker uses (the backend refuses a repeated one).
 * One counter for every journey of the worker: codes made apart could meet on the same digits.
 */
export function freshNationCode(): string {
  codesGiven += 1;
  const stem = `${String(process.pid % 10_000).padStart(4, "0")}${String(codesGiven).padStart(5, "0")}`;
  const sum = [...stem].reduce((total, digit, i) => total + Number(digit) * (10 - i), 0);
  const remainder = sum % 11;
  return stem + String(remainder < 2 ? remainder : 11 - remainder);
}
