/**
 * Field rules of the forms. A rule answers the message to show under its field, or undefined
 * when the value passes. Forms run them only when their button is pressed.
 */
export type FieldRule = (value: string) => string | undefined;

export const invalidValueMessage = "مقدار وارد شده نامعتبر است.";
export const requiredValueMessage = "وارد کردن مقدار الزامی";

/** Counts characters, not UTF-16 units. */
const lengthOf = (value: string) => [...value].length;

/** Names and addresses: at least three characters. */
export const minLengthRule: FieldRule = (value) => {
  if (value !== "" && lengthOf(value) < 3) return invalidValueMessage;
  if (value === "") return requiredValueMessage;
  return undefined;
};

export const requiredRule: FieldRule = (value) => (value === "" ? requiredValueMessage : undefined);

/** Ten ASCII digits whose last digit is the weighted check digit of the first nine. */
export function hasValidCheckDigit(code: string): boolean {
  if (!/^[0-9]{10}$/.test(code)) return false;
  const digits = [...code].map(Number);
  const check = digits.pop() ?? Number.NaN;
  const sum = digits.reduce((total, digit, i) => total + digit * (10 - i), 0);
  const remainder = sum % 11;
  return remainder < 2 ? check === remainder : check === 11 - remainder;
}

export const nationalCodeRule: FieldRule = (value) => {
  if (value !== "" && lengthOf(value) !== 10) return invalidValueMessage;
  if (value === "") return requiredValueMessage;
  if (!hasValidCheckDigit(value)) return invalidValueMessage;
  return undefined;
};
