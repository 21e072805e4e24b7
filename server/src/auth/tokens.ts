import { randomBytes } from "node:crypto";
import type { Db } from "../db/store.ts";
import { sha256Hex } from "../sha256.ts";

/** Tokens are opaque random texts; only their hashes are kept, so a copied database signs nobody in. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return sha256Hex(token);
}

/** Seeks the account's rows by the index on (account_id, expires_ms), whatever other accounts hold. */
export const CLEAR_EXPIRED_ACCESS_TOKENS = "DELETE FROM access_tokens WHERE account_id = ? AND expires_ms <= ?";

export interface IssuedTokens {
  access: string;
  refresh: string;
}

export async function issueAccessToken(
  db: Db,
  accountId: number,
  refreshTokenId: number,
  nowMs: number,
  ttlSeconds: number,
): Promise<string> {
  const token = newToken();
  // Expired rows of this account are cleared on the way, so the table does not grow without end.
  await db.run(CLEAR_EXPIRED_ACCESS_TOKENS, accountId, nowMs);
  await db.run(
    "INSERT INTO access_tokens (token_hash, account_id, refresh_token_id, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)",
    hashToken(token),
    accountId,
    refreshTokenId,
    nowMs,
    nowMs + ttlSeconds * 1000,
  );
  return token;
}

export async function issueTokens(
  db: Db,
  accountId: number,
  nowMs: number,
  accessTtlSeconds: number,
  refreshTtlDays: number,
): Promise<IssuedTokens> {
  const refresh = newToken();
  const insertedId = (await db.value<number>(
    "INSERT INTO refresh_tokens (token_hash, account_id, created_ms, expires_ms) VALUES (?, ?, ?, ?) RETURNING id",
    hashToken(refresh),
    accountId,
    nowMs,
    nowMs + refreshTtlDays * 86_400_000,
  )) as number;
  const access = await issueAccessToken(db, accountId, insertedId, nowMs, accessTtlSeconds);
  return { access, refresh };
}
