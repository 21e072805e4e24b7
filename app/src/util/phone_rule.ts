import type { FieldRule } from "./form_rules";

export const invalidPhoneMessage = "شماره همراه نامعتبر است.";
export const emptyPhoneMessage = "لطفا شماره همراه خود را وارد کنید.";
export const keyboardMessage = "لطفا کیبورد خود را به انگلیسی تغییر دهید.";

const arabicScript = /[\u0600-\u06FF]/;
const mobilePattern = /^(((98)|(\+98)|(0098)|0)(9){1}((0)|(1)|(3)|(9)|(2)){1}[0-9]{8})+$/i;

/**
 * The mobile number of sign-in. The checks run in this order on purpose: ten Persian digits
 * are refused for their length before the keyboard hint is ever considered.
 */
export const phoneRule: FieldRule = (value) => {
  if (value !== "" && [...value].length !== 11) return invalidPhoneMessage;
  if (value === "") return emptyPhoneMessage;
  if (arabicScript.test(value)) return keyboardMessage;
  if (!mobilePattern.test(value)) return invalidPhoneMessage;
  return undefined;
};
