import { type Db, sha256Hex, sql } from "../db/database.ts";
import { underWriteLock } from "../db/transactions.ts";
import { isoOf } from "../time/iso.ts";
import { credit, TransactionType } from "./wallet.ts";

export type RedeemResult = "ok" | "no" | "used";

/**
 * Credits the code's amount once. The code is claimed by a conditional update inside the write
 * lock, so of many simultaneous redemptions exactly one gets "ok".
 */
export function redeemGiftCode(db: Db, accountId: number, code: string, nowMs: number): RedeemResult {
  const at = isoOf(nowMs);
  const codeHash = sha256Hex(code);
  return underWriteLock(db, (): RedeemResult => {
    const gift = sql(db, "SELECT amount, used_by FROM gift_codes WHERE code_hash = ?").get(codeHash) as
      | { amount: number; used_by: number | null }
      | undefined;
    if (!gift) return "no";
    if (gift.used_by !== null) return "used";
    const claimed = sql(
      db,
      "UPDATE gift_codes SET used_by = ?, used_at = ? WHERE code_hash = ? AND used_by IS NULL",
    ).run(accountId, at, codeHash);
    if (claimed.changes !== 1) return "used";
    credit(db, { accountId, amount: gift.amount, type: TransactionType.giftCode, disc: "کد هدیه", at });
    return "ok";
  });
}
