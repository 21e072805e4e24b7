/*
 * Makes five-digit codes and checks an attempt by hashing it again with the salt stored for that
 * request.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

export function newCode(): string {
  // The upper bound is exclusive; padding keeps 42 as "00042".
  return String(randomInt(0, 100_000)).padStart(5, "0");
}

export function newSalt(): string {
  return randomBytes(16).toString("hex");
}

/** The code is kept only as a keyed hash; the salt differs per request. */
export function hashCode(salt: string, code: string): string {
  return createHmac("sha256", salt).update(code).digest("hex");
}

export function codeMatches(salt: string, code: string, expectedHash: string): boolean {
  const actual = Buffer.from(hashCode(salt, code), "hex");
  const expected = Buffer.from(expectedHash, "hex");
  // timingSafeEqual throws on unequal lengths, so the length test comes first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function otpText(code: string): string {
  return `کد ورود شما به واردل: ${code}`;
}
