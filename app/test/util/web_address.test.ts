/*
 * Checks which message texts may become a link and in what exact form, with undefined meaning that
 * the text is shown as plain text. Web, telephone and e-mail addresses are accepted, and a bare
 * host is taken as https.
 */
import { describe, expect, it } from "vitest";
import { messageLink } from "../../src/util/web_address";

describe("messageLink", () => {
  // Web addresses come back normalised: the host in lower case, the path with its capitals kept,
  // and a slash added where there is no path. Telephone numbers lose blanks and hyphens and get
  // ASCII digits.
  it.each([
    ["a web address", "https://vardel.example/offer?id=5", "https://vardel.example/offer?id=5"],
    ["a plain http address", "http://vardel.example", "http://vardel.example/"],
    ["an address with blanks around it", "  https://t.me/vardel ", "https://t.me/vardel"],
    ["a bare host with a path, as https", "instagram.com/vardel.clinic", "https://instagram.com/vardel.clinic"],
    ["a bare host with www", "www.vardel.example", "https://www.vardel.example/"],
    ["a bare host in capitals", "Instagram.COM/Vardel", "https://instagram.com/Vardel"],
    ["a telephone number", "tel:02100000000", "tel:02100000000"],
    ["a telephone number in international form", "tel:+98 21 0000-0000", "tel:+982100000000"],
    ["a telephone number in Persian digits", "tel:۰۲۱۰۰۰۰۰۰۰۰", "tel:02100000000"],
    ["an e-mail address", "mailto:info@vardel.example", "mailto:info@vardel.example"],
    [
      "an e-mail address with a subject",
      "mailto:info@vardel.example?subject=hi",
      "mailto:info@vardel.example?subject=hi",
    ],
  ])("offers %s: %j", (_case, text, link) => {
    expect(messageLink(text)).toBe(link);
  });

  it.each([
    ["nothing", ""],
    ["a word", "تخفیف"],
    ["a name without a top-level part", "vardel"],
    ["a sentence", "visit vardel.example today"],
    ["script", "javascript:alert(1)"],
    ["a data address", "data:text/html,hi"],
    ["another app's scheme", "intent://scan#Intent;end"],
    ["a file", "file:///etc/passwd"],
    ["a web scheme without a host", "https://"],
    ["a relative path", "/offers"],
    ["a telephone link without a number", "tel:"],
    ["a telephone link with letters", "tel:call-us"],
    ["an e-mail link without an address", "mailto:"],
    ["an e-mail link to a name", "mailto:vardel"],
    ["a bare e-mail address", "info@vardel.example"],
  ])("leaves %s as text: %j", (_case, text) => {
    expect(messageLink(text)).toBeUndefined();
  });
});
