import type { Db } from "../db/store.ts";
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
export async function requireOwnPerson(
  db: Db,
  account: Account,
  name: { uid: string } | { id: number },
): Promise<OwnedPerson> {
  const [column, value] = "uid" in name ? ["uid", name.uid] : ["id", name.id];
  const row = await db.get<{ id: number; uid: string; is_base: number }>(
    `SELECT id, uid, is_base FROM persons WHERE ${column} = ? AND account_id = ?`,
    value,
    account.id,
  );
  if (!row) throw forbidden("this person is not yours");
  return { id: row.id, uid: row.uid, isBase: row.is_base === 1 };
}

/**
 * Booking requests carry the treated person's mobile, which for a family member may differ from
 * the account's: any mobile of the account's persons is the account's.
 */
export async function requireAccountMobile(db: Db, account: Account, mobile: string): Promise<void> {
  if (mobile === account.mobile) return;
  const known = await db.get("SELECT 1 FROM persons WHERE account_id = ? AND mobile = ? LIMIT 1", account.id, mobile);
  if (!known) throw forbidden("this mobile is not yours");
}

/**
 * The "uid" of a wallet payment names the treated person: the invoice sends the person's uid, the
 * order detail the order's person id. Either must be one of the account's persons.
 */
export async function requireOwnPayer(db: Db, account: Account, uid: string): Promise<void> {
  // the account holder's person carries the account's uid
  if (uid === account.uid) return;
  if (/^\d{1,15}$/.test(uid)) {
    try {
      await requireOwnPerson(db, account, { id: Number(uid) });
      return;
    } catch {
      // not a record id of the account's persons; it may still be a uid
    }
  }
  await requireOwnPerson(db, account, { uid });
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

export async function requireOwnOrder(db: Db, account: Account, orderId: number): Promise<OwnedOrder> {
  const row = await db.get<OwnedOrder>(
    "SELECT id, account_id, person_id, shift_id, status, final_price, created_at FROM orders WHERE id = ? AND account_id = ?",
    orderId,
    account.id,
  );
  if (!row) throw forbidden("this order is not yours");
  return row;
}
