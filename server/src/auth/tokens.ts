import { randomBytes } from "node:crypto";
import { type Db, sha256Hex, sql } from "../db/database.ts";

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

export function issueAccessToken(
  db: Db,
  accountId: number,
  refreshTokenId: number,
  nowMs: number,
  ttlSeconds: number,
): string {
  const token = newToken();
  // Expired rows of this account are cleared on the way, so the table does not grow without end.
  sql(db, CLEAR_EXPIRED_ACCESS_TOKENS).run(accountId, nowMs);
  sql(
    db,
    "INSERT INTO access_tokens (token_hash, account_id, refresh_token_id, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)",
  ).run(hashToken(token), accountId, refreshTokenId, nowMs, nowMs + ttlSeconds * 1000);
  return token;
}

export function issueTokens(
  db: Db,
  accountId: number,
  nowMs: number,
  accessTtlSeconds: number,
  refreshTtlDays: number,
): IssuedTokens {
  const refresh = newToken();
  const { lastInsertRowid } = sql(
    db,
    "INSERT INTO refresh_tokens (token_hash, account_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)",
  ).run(hashToken(refresh), accountId, nowMs, nowMs + refreshTtlDays * 86_400_000);
  const access = issueAccessToken(db, accountId, Number(lastInsertRowid), nowMs, accessTtlSeconds);
  return { access, refresh };
}
