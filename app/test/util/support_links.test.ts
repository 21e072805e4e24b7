/*
 * Checks that a support number in any usual spelling becomes one international form, from which
 * the chat and telephone links are built.
 */
import { describe, expect, it } from "vitest";
import { internationalPhone, supportLinks } from "../../src/util/support_links";

describe("internationalPhone", () => {
  // A leading 0 gives way to +98 and a leading 00 to a plus alone. The longer prefix has to be
  // recognised first, or 0098… would gain a second country code.
  it.each([
    ["02100000000", "+982100000000"],
    ["0912 123 4567", "+989121234567"],
    ["+98 21 0000 0000", "+982100000000"],
    ["00982100000000", "+982100000000"],
    ["982100000000", "+982100000000"],
  ])("writes %j as %s", (phone, international) => {
    expect(internationalPhone(phone)).toBe(international);
  });
});

describe("supportLinks", () => {
  it.each(["02100000000", "+982100000000", "0098 21 0000 0000"])(
    "gives Telegram the number with its + and WhatsApp bare digits, from %j",
    (supportPhone) => {
      expect(supportLinks({ supportPhone, telegramHost: "t.me", whatsappHost: "wa.me" })).toEqual({
        telegram: "https://t.me/+982100000000",
        whatsapp: "https://wa.me/982100000000",
        telephone: "tel:+982100000000",
      });
    },
  );
});
