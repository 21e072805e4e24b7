import { asciiDigits } from "./persian_text";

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

/** The smallest and largest wallet charge the backend accepts, in toman. */
export const MIN_CHARGE = 10_000;
export const MAX_CHARGE = 500_000_000;

/**
 * A custom charge amount: whole toman in digits only (Persian and Arabic-Indic digits count),
 * within what the backend accepts. Grouping marks or a fraction are refused rather than guessed at.
 */
export const chargeAmountRule: FieldRule = (value) => {
  if (value === "") return requiredValueMessage;
  const digits = asciiDigits(value.trim());
  if (!/^[0-9]+$/.test(digits)) return invalidValueMessage;
  const amount = Number(digits);
  return amount < MIN_CHARGE || amount > MAX_CHARGE ? invalidValueMessage : undefined;
};

/** The amount of a text `chargeAmountRule` accepted, as the plain digits the backend reads. */
export function chargeAmountText(value: string): string {
  return String(Number(asciiDigits(value.trim())));
}

/** A gift code: at least five characters. */
export const chargeCodeRule: FieldRule = (value) => {
  if (value === "") return requiredValueMessage;
  return lengthOf(value) < 5 ? invalidValueMessage : undefined;
};
