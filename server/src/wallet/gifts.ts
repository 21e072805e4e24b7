import type { Db } from "../db/store.ts";
import { sha256Hex } from "../sha256.ts";
import { isoOf } from "../time/iso.ts";
import { credit, TransactionType } from "./wallet.ts";

export type RedeemResult = "ok" | "no" | "used";

/**
 * Credits the code's amount once. The code is claimed by a conditional update inside the write
 * lock, so of many simultaneous redemptions exactly one gets "ok".
 */
export async function redeemGiftCode(db: Db, accountId: number, code: string, nowMs: number): Promise<RedeemResult> {
  const at = isoOf(nowMs);
  const codeHash = sha256Hex(code);
  return await db.writing(async (tx): Promise<RedeemResult> => {
    const gift = await tx.get<{ amount: number; used_by: number | null }>(
      "SELECT amount, used_by FROM gift_codes WHERE code_hash = ?",
      codeHash,
    );
    if (!gift) return "no";
    if (gift.used_by !== null) return "used";
    const claimed = await tx.run(
      "UPDATE gift_codes SET used_by = ?, used_at = ? WHERE code_hash = ? AND used_by IS NULL",
      accountId,
      at,
      codeHash,
    );
    if (claimed !== 1) return "used";
    await credit(tx, { accountId, amount: gift.amount, type: TransactionType.giftCode, disc: "کد هدیه", at });
    return "ok";
  });
}
