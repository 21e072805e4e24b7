import { createHmac, timingSafeEqual } from "node:crypto";

export const SIGNATURE_HEADER = "x-vardel-signature";

const hmac = (secret: string, unixSeconds: number, body: string) =>
  createHmac("sha256", secret).update(`${unixSeconds}.${body}`).digest("hex");

/** `t=<unix seconds>,v1=<hex HMAC-SHA256 of "<t>.<raw body>">` */
export function signatureOf(secret: string, body: string, unixSeconds: number): string {
  return `t=${unixSeconds},v1=${hmac(secret, unixSeconds, body)}`;
}

/**
 * What a relay checks: the header is ours for this very body and its time is within
 * `toleranceSeconds` of the relay's clock, so a recorded request cannot be replayed later.
 */
export function signatureIsValid(
  secret: string,
  header: string | undefined,
  body: string,
  nowSeconds: number,
  toleranceSeconds = 300,
): boolean {
  const match = /^t=(\d{1,12}),v1=([0-9a-f]{64})$/.exec(header ?? "");
  if (!match) return false;
  const unixSeconds = Number(match[1]);
  if (Math.abs(nowSeconds - unixSeconds) > toleranceSeconds) return false;
  const expected = Buffer.from(hmac(secret, unixSeconds, body), "hex");
  return timingSafeEqual(expected, Buffer.from(match[2] ?? "", "hex"));
}
