import type { Db } from "../db/store.ts";
import { sha256Hex } from "../sha256.ts";
import { isoOf } from "../time/iso.ts";
import { credit, TransactionType } from "./wallet.ts";

export type RedeemResult = "ok" | "no" | "used";

/**
 * Credits the code's amount once. The code is claimed by a conditional update, which a second
 * redemption at once waits for and then finds the code used: of many, exactly one gets "ok".
 */
export async function redeemGiftCode(db: Db, accountId: number, code: string, nowMs: number): Promise<RedeemResult> {
  const at = isoOf(nowMs);
  const codeHash = sha256Hex(code);
  return await db.writing(async (tx): Promise<RedeemResult> => {
    const claimed = await tx.get<{ amount: number }>(
      "UPDATE gift_codes SET used_by = ?, used_at = ? WHERE code_hash = ? AND used_by IS NULL RETURNING amount",
      accountId,
      at,
      codeHash,
    );
    if (!claimed) return (await tx.get("SELECT 1 FROM gift_codes WHERE code_hash = ?", codeHash)) ? "used" : "no";
    await credit(tx, { accountId, amount: claimed.amount, type: TransactionType.giftCode, disc: "کد هدیه", at });
    return "ok";
  });
}
