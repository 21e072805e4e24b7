import { randomBytes } from "node:crypto";
import type { Db } from "../db/store.ts";
import { tooManyRequests } from "../http/errors.ts";
import { basePersonOf, type PersonRow } from "../persons/person_record.ts";
import type { Settings } from "../settings.ts";
import { SmsNotSent, type SmsSender } from "../sms/provider.ts";
import { type Account, accountById, accountByMobile } from "./account.ts";
import { createAccount } from "./accounts_create.ts";
import { mayCheckCode, mayRequestCode, recordWrongCode } from "./code_limits.ts";
import { codeMatches, hashCode, newCode, newSalt, otpText } from "./otp.ts";
import { hashToken, type IssuedTokens, issueAccessToken, issueTokens } from "./tokens.ts";

interface OtpRow {
  id: number;
  mobile: string;
  salt: string;
  code_hash: string;
  attempts: number;
  expires_ms: number;
  used_ms: number | null;
}

interface RefreshRow {
  id: number;
  account_id: number;
  expires_ms: number;
  revoked_ms: number | null;
}

/**
 * Texts a new code to the mobile; answers the request's handle, or null when the text could not be
 * handed over: that request is then forgotten, so it counts against no limit. 429 past a limit.
 */
export async function requestCode(
  db: Db,
  settings: Settings,
  sms: SmsSender,
  request: { mobile: string; address: string },
): Promise<string | null> {
  const { mobile, address } = request;
  const now = settings.clock();
  const code = newCode();
  const salt = newSalt();
  const handle = randomBytes(16).toString("hex");
  // Counting and inserting under the locks of the mobile and the address keeps parallel requests
  // within the limits: there may be no row yet to lock for either.
  await db.writing(async (tx) => {
    await tx.lockKeys(mobileKey(mobile), addressKey(address));
    if (!(await mayRequestCode(tx, settings, mobile, address, now)))
      throw tooManyRequests("too many code requests, try later");
    await tx.run(
      `INSERT INTO otp_requests (handle, mobile, client_address, salt, code_hash, created_ms, expires_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      handle,
      mobile,
      address,
      salt,
      hashCode(salt, code),
      now,
      now + settings.otpTtlSeconds * 1000,
    );
  });
  try {
    await sms.send(mobile, otpText(code), settings.otpTtlSeconds * 1000);
  } catch (error) {
    if (!(error instanceof SmsNotSent)) throw error;
    await db.writing(async (tx) => await tx.run("DELETE FROM otp_requests WHERE handle = ?", handle));
    return null;
  }
  return handle;
}

/** Names of what sign-in counts per mobile and per client address, for `lockKeys`. */
const mobileKey = (mobile: string) => `sign-in mobile ${mobile}`;
const addressKey = (address: string) => `sign-in address ${address}`;

export type Verified = { status: "exist" | "create"; tokens: IssuedTokens; account: Account; person: PersonRow } | null;

/**
 * Signs in with a texted code: the account of the mobile, made now if there is none, with new
 * tokens. Null for a wrong, used, expired, exhausted or unchecked code.
 */
export async function verifyCode(
  db: Db,
  settings: Settings,
  attempt: { mobile: string; handle: string; code: string; address: string },
): Promise<Verified> {
  const { mobile, address } = attempt;
  const now = settings.clock();
  return await db.writing(async (tx): Promise<Verified> => {
    // One check of a code for the mobile at a time: its wrong codes, the request's attempts and
    // the account made for a new mobile each see the one before.
    await tx.lockKeys(mobileKey(mobile));
    const row = await tx.get<OtpRow>(
      "SELECT id, mobile, salt, code_hash, attempts, expires_ms, used_ms FROM otp_requests WHERE handle = ?",
      attempt.handle,
    );
    const usable =
      row &&
      row.mobile === mobile &&
      row.used_ms === null &&
      now < row.expires_ms &&
      row.attempts < settings.otpMaxAttempts;
    if (!row || !usable || !(await mayCheckCode(tx, settings, mobile, address, now))) return null;
    if (!/^\d{5}$/.test(attempt.code) || !codeMatches(row.salt, attempt.code, row.code_hash)) {
      await tx.run("UPDATE otp_requests SET attempts = attempts + 1 WHERE id = ?", row.id);
      await recordWrongCode(tx, mobile, address, now);
      return null;
    }
    await tx.run("UPDATE otp_requests SET used_ms = ? WHERE id = ?", now, row.id);
    const known = await accountByMobile(tx, mobile);
    const accountId = known ? known.id : await createAccount(tx, mobile, new Date(now).toISOString());
    const tokens = await issueTokens(tx, accountId, now, settings.accessTokenTtlSeconds, settings.refreshTokenTtlDays);
    const account = await accountById(tx, accountId);
    if (!account) throw new Error("account vanished while signing in");
    return { status: known ? "exist" : "create", tokens, account, person: await basePersonOf(tx, accountId) };
  });
}

/** Why a refresh token gave no access token: unknown, revoked or expired, or another account's. */
export type Refreshed = { token: string } | { refused: "unknown" | "expired" | "not yours" };

export async function refreshAccessToken(
  db: Db,
  settings: Settings,
  refreshToken: string,
  uid: string,
): Promise<Refreshed> {
  const now = settings.clock();
  const row = await db.get<RefreshRow>(
    "SELECT id, account_id, expires_ms, revoked_ms FROM refresh_tokens WHERE token_hash = ?",
    hashToken(refreshToken),
  );
  if (!row) return { refused: "unknown" };
  if (row.revoked_ms !== null || now >= row.expires_ms) return { refused: "expired" };
  const account = await accountById(db, row.account_id);
  if (!account || account.uid !== uid) return { refused: "not yours" };
  // Clearing the expired tokens and adding the new one go together or not at all.
  const token = await db.writing(
    async (tx) => await issueAccessToken(tx, account.id, row.id, now, settings.accessTokenTtlSeconds),
  );
  return { token };
}

/** Records who invited the account, once; only an older account can have invited it. */
export async function acceptInvitation(
  db: Db,
  account: Account,
  code: string,
  nowMs: number,
): Promise<"ok" | "wrong" | "used"> {
  return await db.writing(async (tx) => {
    const inviter = await tx.get<{ id: number }>("SELECT id FROM accounts WHERE invite_code = ?", code);
    // That also rules out two accounts inviting each other for the reward.
    if (!inviter || inviter.id >= account.id) return "wrong";
    const changes = await tx.run(
      "UPDATE accounts SET inviter_id = ?, invited_at = ? WHERE id = ? AND inviter_id IS NULL",
      inviter.id,
      new Date(nowMs).toISOString(),
      account.id,
    );
    return changes === 1 ? "ok" : "used";
  });
}
