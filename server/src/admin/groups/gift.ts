/*
 * Creates gift codes: the amount is checked, a random code is drawn, and its hash is stored with
 * the amount.
 */
import { randomInt } from "node:crypto";
import type { Db } from "../../db/store.ts";
import { sha256Hex } from "../../sha256.ts";
import { isoOf } from "../../time/iso.ts";
import { type CommandGroup, wholeNumber } from "../command.ts";

/**
 * I, O, 0 and 1 are left out, being easy to misread; 32 characters remain.
 */
const GIFT_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export async function createGift(db: Db, amountText: string | undefined, nowMs: number): Promise<string> {
  const amount = wholeNumber(amountText, "amount", 100_000_000);
  for (;;) {
    let code = "";
    // randomInt excludes its upper bound, so the index runs from 0 to 31.
    for (let i = 0; i < 10; i++) code += GIFT_LETTERS[randomInt(GIFT_LETTERS.length)];
    // only the hash is kept; the code itself is printed once, here
    const added = await db.run(
      "INSERT INTO gift_codes (code_hash, amount, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
      sha256Hex(code),
      amount,
      isoOf(nowMs),
    );
    // On a conflict the insert adds no row, so the loop draws another code instead of returning
    // one that was not stored.
    if (added === 1) return code;
  }
}

export const giftCommands: CommandGroup = {
  name: "gift",
  actions: {
    create: {
      usage: "<amount>",
      summary: "a new gift code worth <amount> toman; prints the code (kept only as its hash)",
      run: async (args, { db, nowMs }) => await createGift(db, args[0], nowMs),
    },
  },
};
