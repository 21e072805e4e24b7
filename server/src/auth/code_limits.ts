import type { Db } from "../db/store.ts";
import type { Settings } from "../settings.ts";

const DAY_MS = 86_400_000;

type Limits = Pick<
  Settings,
  | "otpMobileLimit"
  | "otpMobileCeiling"
  | "otpAddressLimit"
  | "otpLimitWindowSeconds"
  | "otpDailyFailureLimit"
  | "otpAddressFailureLimit"
>;

const count = async (db: Db, text: string, ...values: (string | number)[]) =>
  (await db.value<number>(text, ...values)) as number;

async function failures(db: Db, mobile: string, nowMs: number, address?: string): Promise<number> {
  const since = nowMs - DAY_MS;
  return address === undefined
    ? await count(db, "SELECT COUNT(*) FROM otp_failures WHERE mobile = ? AND at_ms > ?", mobile, since)
    : await count(
        db,
        "SELECT COUNT(*) FROM otp_failures WHERE mobile = ? AND at_ms > ? AND client_address = ?",
        mobile,
        since,
        address,
      );
}

/**
 * Whether another code for this mobile may be texted to this address now. One address alone can
 * use up only its own share, so the owner asking from elsewhere still gets a code; the ceiling over
 * all addresses bounds the texts a mobile receives. No code goes out once the mobile's wrong codes
 * of the day are used up: it could not be checked. Call inside the write transaction that inserts
 * the request, under the locks of the mobile and the address.
 */
export async function mayRequestCode(
  db: Db,
  limits: Limits,
  mobile: string,
  address: string,
  nowMs: number,
): Promise<boolean> {
  const since = nowMs - limits.otpLimitWindowSeconds * 1000;
  const ofMobile = "SELECT COUNT(*) FROM otp_requests WHERE mobile = ? AND created_ms > ?";
  return (
    (await count(db, `${ofMobile} AND client_address = ?`, mobile, since, address)) < limits.otpMobileLimit &&
    (await count(db, ofMobile, mobile, since)) < limits.otpMobileCeiling &&
    (await count(db, "SELECT COUNT(*) FROM otp_requests WHERE client_address = ? AND created_ms > ?", address, since)) <
      limits.otpAddressLimit &&
    (await failures(db, mobile, nowMs)) < limits.otpDailyFailureLimit
  );
}

/**
 * Whether a code typed for this mobile is compared at all. Each compared wrong code is a guess at
 * one of 100,000; with at most otpDailyFailureLimit of them a day, whatever the number of
 * addresses, 30 days give at most 30 × that limit guesses (30 × 30 = 900: below 1 %).
 */
export async function mayCheckCode(
  db: Db,
  limits: Limits,
  mobile: string,
  address: string,
  nowMs: number,
): Promise<boolean> {
  return (
    (await failures(db, mobile, nowMs)) < limits.otpDailyFailureLimit &&
    (await failures(db, mobile, nowMs, address)) < limits.otpAddressFailureLimit
  );
}

export async function recordWrongCode(db: Db, mobile: string, address: string, nowMs: number): Promise<void> {
  await db.run("DELETE FROM otp_failures WHERE mobile = ? AND at_ms <= ?", mobile, nowMs - DAY_MS);
  await db.run("INSERT INTO otp_failures (mobile, client_address, at_ms) VALUES (?, ?, ?)", mobile, address, nowMs);
}
