import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { signatureIsValid, signatureOf } from "../../src/sms/signature.ts";

const SECRET = "shared with the relay";
const BODY = JSON.stringify({ to: "09121234567", text: "کد ورود شما به واردل: 12345" });
const NOW = 1_800_000_000;

describe("webhook signatures", () => {
  it("signs the time and the raw body with HMAC-SHA256 as the relay recomputes it", () => {
    const expected = createHmac("sha256", SECRET).update(`${NOW}.${BODY}`).digest("hex");
    expect(signatureOf(SECRET, BODY, NOW)).toBe(`t=${NOW},v1=${expected}`);
    expect(signatureIsValid(SECRET, signatureOf(SECRET, BODY, NOW), BODY, NOW)).toBe(true);
  });

  it.each([
    ["another secret", signatureOf("guessed", BODY, NOW), BODY, NOW],
    ["a changed body", signatureOf(SECRET, BODY, NOW), BODY.replace("12345", "54321"), NOW],
    ["a time six minutes old", signatureOf(SECRET, BODY, NOW - 360), BODY, NOW],
    ["a time six minutes ahead", signatureOf(SECRET, BODY, NOW + 360), BODY, NOW],
    [
      "a time changed after signing",
      signatureOf(SECRET, BODY, NOW - 360).replace(`t=${NOW - 360}`, `t=${NOW}`),
      BODY,
      NOW,
    ],
    ["no header", undefined, BODY, NOW],
    ["a malformed header", "v1=abc", BODY, NOW],
  ])("refuses %s", (_case, header, body, now) => {
    expect(signatureIsValid(SECRET, header, body, now)).toBe(false);
  });
});
