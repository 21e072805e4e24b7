import type { Db } from "../db/store.ts";

export interface Account {
  id: number;
  uid: string;
  mobile: string;
  inviteCode: string;
  inviterId: number | null;
  walletBalance: number;
  createdAt: string;
}

interface AccountRow {
  id: number;
  uid: string;
  mobile: string;
  invite_code: string;
  inviter_id: number | null;
  wallet_balance: number;
  created_at: string;
}

/**
 * Must name the fields of AccountRow, and keep ", " as separator because TOKEN_LOOKUP splits on
 * it.
 */
const COLUMNS = "id, uid, mobile, invite_code, inviter_id, wallet_balance, created_at";

function toAccount(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    id: row.id,
    uid: row.uid,
    mobile: row.mobile,
    inviteCode: row.invite_code,
    inviterId: row.inviter_id,
    walletBalance: row.wallet_balance,
    createdAt: row.created_at,
  };
}

export async function accountById(db: Db, id: number): Promise<Account | null> {
  return toAccount(await db.get<AccountRow>(`SELECT ${COLUMNS} FROM accounts WHERE id = ?`, id));
}

export async function accountByMobile(db: Db, mobile: string): Promise<Account | null> {
  return toAccount(await db.get<AccountRow>(`SELECT ${COLUMNS} FROM accounts WHERE mobile = ?`, mobile));
}

/**
 * Prefixes the shared columns, "id, uid" becoming "a.id, a.uid", so they cannot clash with columns
 * of the token table. The comparison is strict: a token whose expires_ms equals nowMs no longer
 * counts.
 */
const TOKEN_LOOKUP = `SELECT ${COLUMNS.split(", ")
  .map((column) => `a.${column}`)
  .join(", ")} FROM access_tokens t JOIN accounts a ON a.id = t.account_id
  WHERE t.token_hash = ? AND t.expires_ms > ?`;

export async function accountByAccessTokenHash(db: Db, tokenHash: string, nowMs: number): Promise<Account | null> {
  return toAccount(await db.get<AccountRow>(TOKEN_LOOKUP, tokenHash, nowMs));
}

/**
 * Locks the account's row until the transaction ends. What an account may hold only so many of
 * (pending orders, persons, waits, open gateway pages) is counted and added under it, so two
 * requests at once cannot both see room for one more. The lock is the one a write of the row
 * takes (its balance), which leaves others free to add rows that refer to the account.
 */
export async function lockAccount(tx: Db, accountId: number): Promise<void> {
  await tx.get(`SELECT id FROM accounts WHERE id = ?${tx.forUpdateOf("accounts")}`, accountId);
}
