import type { Account } from "../auth/account.ts";
import type { Db } from "../db/store.ts";
import { forbidden } from "../http/errors.ts";

interface BookableRow {
  name: string | null;
  is_valid: number;
  blocked: number;
  account_blocked: number;
}

/**
 * Only a registered person may be booked and paid for, under her registered name, and nobody of
 * an account the clinic blocked (its holder's person carries the flag). Returns that name.
 */
export async function requireBookablePerson(db: Db, account: Account, personId: number): Promise<string> {
  const row = await db.get<BookableRow>(
    `SELECT p.name, p.is_valid, p.blocked, holder.blocked AS account_blocked
     FROM persons p JOIN persons holder ON holder.account_id = p.account_id AND holder.is_base = 1
     WHERE p.id = ? AND p.account_id = ?`,
    personId,
    account.id,
  );
  if (!row) throw forbidden("this person is not yours");
  if (row.account_blocked === 1) throw forbidden("this account is blocked");
  if (row.blocked === 1) throw forbidden("this person is blocked");
  if (row.is_valid !== 1 || row.name === null) throw forbidden("this person is not registered");
  return row.name;
}
