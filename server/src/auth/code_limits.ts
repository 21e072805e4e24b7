import { type Db, sql } from "../db/database.ts";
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

const count = (db: Db, text: string, ...values: (string | number)[]) =>
  sql(db, text)
    .pluck()
    .get(...values) as number;

function failures(db: Db, mobile: string, nowMs: number, address?: string): number {
  const since = nowMs - DAY_MS;
  return address === undefined
    ? count(db, "SELECT COUNT(*) FROM otp_failures WHERE mobile = ? AND at_ms > ?", mobile, since)
    : count(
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
 * of the day are used up: it could not be checked. Call under the write lock that inserts the request.
 */
export function mayRequestCode(db: Db, limits: Limits, mobile: string, address: string, nowMs: number): boolean {
  const since = nowMs - limits.otpLimitWindowSeconds * 1000;
  const ofMobile = "SELECT COUNT(*) FROM otp_requests WHERE mobile = ? AND created_ms > ?";
  return (
    count(db, `${ofMobile} AND client_address = ?`, mobile, since, address) < limits.otpMobileLimit &&
    count(db, ofMobile, mobile, since) < limits.otpMobileCeiling &&
    count(db, "SELECT COUNT(*) FROM otp_requests WHERE client_address = ? AND created_ms > ?", address, since) <
      limits.otpAddressLimit &&
    failures(db, mobile, nowMs) < limits.otpDailyFailureLimit
  );
}

/**
 * Whether a code typed for this mobile is compared at all. Each compared wrong code is a guess at
 * one of 100,000; with at most otpDailyFailureLimit of them a day, whatever the number of
 * addresses, 30 days give at most 30 × that limit guesses (30 × 30 = 900: below 1 %).
 */
export function mayCheckCode(db: Db, limits: Limits, mobile: string, address: string, nowMs: number): boolean {
  return (
    failures(db, mobile, nowMs) < limits.otpDailyFailureLimit &&
    failures(db, mobile, nowMs, address) < limits.otpAddressFailureLimit
  );
}

export function recordWrongCode(db: Db, mobile: string, address: string, nowMs: number): void {
  sql(db, "DELETE FROM otp_failures WHERE mobile = ? AND at_ms <= ?").run(mobile, nowMs - DAY_MS);
  sql(db, "INSERT INTO otp_failures (mobile, client_address, at_ms) VALUES (?, ?, ?)").run(mobile, address, nowMs);
}
