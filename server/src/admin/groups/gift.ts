import { randomInt } from "node:crypto";
import { type Db, sha256Hex, sql } from "../../db/database.ts";
import { isoOf } from "../../time/iso.ts";
import { type CommandGroup, wholeNumber } from "../command.ts";

const GIFT_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export function createGift(db: Db, amountText: string | undefined, nowMs: number): string {
  const amount = wholeNumber(amountText, "amount", 100_000_000);
  const insert = sql(db, "INSERT OR IGNORE INTO gift_codes (code_hash, amount, created_at) VALUES (?, ?, ?)");
  for (;;) {
    let code = "";
    for (let i = 0; i < 10; i++) code += GIFT_LETTERS[randomInt(GIFT_LETTERS.length)];
    // only the hash is kept; the code itself is printed once, here
    if (insert.run(sha256Hex(code), amount, isoOf(nowMs)).changes === 1) return code;
  }
}

export const giftCommands: CommandGroup = {
  name: "gift",
  actions: {
    create: {
      usage: "<amount>",
      summary: "a new gift code worth <amount> toman; prints the code (kept only as its hash)",
      run: (args, { db, nowMs }) => createGift(db, args[0], nowMs),
    },
  },
};
