import { requireOwnPerson, requireOwnPersonId } from "../auth/access.ts";
import type { Account } from "../auth/account.ts";
import type { Db } from "../db/database.ts";
import { forbidden } from "../http/errors.ts";
import { sql } from "./sql.ts";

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
      requireOwnPersonId(db, account, Number(uid));
      return;
    } catch {
      // not a record id of the account's persons; it may still be a uid
    }
  }
  requireOwnPerson(db, account, uid);
}
