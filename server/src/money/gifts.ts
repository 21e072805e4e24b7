import { randomInt } from "node:crypto";
import type { Db } from "../db/database.ts";
import { isoOf, sql, underWriteLock } from "./sql.ts";
import { credit, TransactionType } from "./wallet.ts";

export type RedeemResult = "ok" | "no" | "used";

/**
 * Credits the code's amount once. The code is claimed by a conditional update inside the write
 * lock, so of many simultaneous redemptions exactly one gets "ok".
 */
export function redeemGiftCode(db: Db, accountId: number, code: string, nowMs: number): RedeemResult {
  const at = isoOf(nowMs);
  return underWriteLock(db, (): RedeemResult => {
    const gift = sql(db, "SELECT amount, used_by FROM gift_codes WHERE code = ?").get(code) as
      | { amount: number; used_by: number | null }
      | undefined;
    if (!gift) return "no";
    if (gift.used_by !== null) return "used";
    const claimed = sql(db, "UPDATE gift_codes SET used_by = ?, used_at = ? WHERE code = ? AND used_by IS NULL").run(
      accountId,
      at,
      code,
    );
    if (claimed.changes !== 1) return "used";
    credit(db, { accountId, amount: gift.amount, type: TransactionType.giftCode, disc: "کد هدیه", at });
    return "ok";
  });
}

// No 0/O or 1/I: codes are read off a card and typed by hand.
const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const CODE_LENGTH = 10;

/** A new single-use code worth `amount` toman; a random one unless the clinic chooses its own. */
export function createGiftCode(db: Db, amount: number, nowMs: number, code?: string): string {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error("a gift code needs a positive whole amount");
  const chosen = code ?? Array.from({ length: CODE_LENGTH }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join("");
  if (!/^[A-Za-z0-9-]{5,64}$/.test(chosen)) throw new Error("a gift code is 5 to 64 letters, digits or dashes");
  sql(db, "INSERT INTO gift_codes (code, amount, created_at) VALUES (?, ?, ?)").run(chosen, amount, isoOf(nowMs));
  return chosen;
}
