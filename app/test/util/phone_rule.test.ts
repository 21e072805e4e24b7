/*
 * Checks the phone rule, which returns a message for a refused number and undefined for an
 * accepted one. The order of the checks decides which message appears: empty first, then the
 * length of eleven, then the keyboard hint, then the form of the number. So ten Persian digits get
 * the general message, eleven get the keyboard one. A blank or Latin letter among eleven
 * characters also gets the general message.
 */
import { describe, expect, it } from "vitest";
import { emptyPhoneMessage, invalidPhoneMessage, keyboardMessage, phoneRule } from "../../src/util/phone_rule";

describe("phoneRule", () => {
  it.each([
    ["empty", "", emptyPhoneMessage],
    ["ten digits", "0912123456", invalidPhoneMessage],
    ["twelve digits", "091212345678", invalidPhoneMessage],
    ["094 is no mobile prefix", "09412345678", invalidPhoneMessage],
    ["08 is no mobile prefix", "08123456789", invalidPhoneMessage],
    ["eleven digits not starting with 0", "98912345678", invalidPhoneMessage],
    ["eleven Persian digits: the keyboard, not the number", "۰۹۱۲۱۲۳۴۵۶۷", keyboardMessage],
    ["one Persian digit among Latin ones", "0912123456۷", keyboardMessage],
    ["an Arabic letter among Latin digits", "0912123456ب", keyboardMessage],
    ["ten Persian digits: the length comes first", "۰۹۱۲۱۲۳۴۵۶", invalidPhoneMessage],
    ["country code with plus (13 characters)", "+989121234567", invalidPhoneMessage],
    ["country code with 0098 (14 characters)", "00989121234567", invalidPhoneMessage],
    ["a blank inside", "0912 123456", invalidPhoneMessage],
    ["a Latin letter inside", "0912a234567", invalidPhoneMessage],
  ])("refuses %s", (_case, value, message) => {
    expect(phoneRule(value)).toBe(message);
  });

  it.each(["09012345678", "09121234567", "09221234567", "09351234567", "09991234567"])("accepts %s", (value) => {
    expect(phoneRule(value)).toBeUndefined();
  });
});
