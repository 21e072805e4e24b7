import { type Db, sql } from "../db/database.ts";
import { forbidden } from "../http/errors.ts";
import type { Account } from "./account.ts";

// Every check that a record named by a request is the signed-in account's. Each refuses with 403,
// for somebody else's record and an unknown one alike, so ids cannot be probed.

export function requireOwnUid(account: Account, uid: string): void {
  if (uid !== account.uid) throw forbidden("this account is not yours");
}

export function requireOwnMobile(account: Account, mobile: string): void {
  if (mobile !== account.mobile) throw forbidden("this mobile is not yours");
}

export interface OwnedPerson {
  id: number;
  uid: string;
  isBase: boolean;
}

/** The account's person named by its uid (`{ uid }`) or by its record id (`{ id }`). */
export function requireOwnPerson(db: Db, account: Account, name: { uid: string } | { id: number }): OwnedPerson {
  const [column, value] = "uid" in name ? ["uid", name.uid] : ["id", name.id];
  const row = sql(db, `SELECT id, uid, is_base FROM persons WHERE ${column} = ? AND account_id = ?`).get(
    value,
    account.id,
  ) as { id: number; uid: string; is_base: number } | undefined;
  if (!row) throw forbidden("this person is not yours");
  return { id: row.id, uid: row.uid, isBase: row.is_base === 1 };
}

/**
 * Booking requests carry the treated person's mobile, which for a family member may differ from
 * the account's: any mobile of the account's persons is the account's.
 */
export function requireAccountMobile(db: Db, account: Account, mobile: string): void {
  if (mobile === account.mobile) return;
  const known = sql(db, "SELECT 1 FROM persons WHERE account_id = ? AND mobile = ? LIMIT 1").get(account.id, mobile);
  if (!known) throw forbidden("this mobile is not yours");
}

/**
 * The "uid" of a wallet payment names the treated person: the invoice sends the person's uid, the
 * order detail the order's person id. Either must be one of the account's persons.
 */
export function requireOwnPayer(db: Db, account: Account, uid: string): void {
  // the account holder's person carries the account's uid
  if (uid === account.uid) return;
  if (/^\d{1,15}$/.test(uid)) {
    try {
      requireOwnPerson(db, account, { id: Number(uid) });
      return;
    } catch {
      // not a record id of the account's persons; it may still be a uid
    }
  }
  requireOwnPerson(db, account, { uid });
}

export interface OwnedOrder {
  id: number;
  account_id: number;
  person_id: number;
  shift_id: number;
  status: number;
  final_price: number;
  created_at: string;
}

export function requireOwnOrder(db: Db, account: Account, orderId: number): OwnedOrder {
  const row = sql(
    db,
    "SELECT id, account_id, person_id, shift_id, status, final_price, created_at FROM orders WHERE id = ? AND account_id = ?",
  ).get(orderId, account.id) as OwnedOrder | undefined;
  if (!row) throw forbidden("this order is not yours");
  return row;
}
