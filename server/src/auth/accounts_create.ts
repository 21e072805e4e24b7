/*
 * Creates an account and its first person together. The two inserts and the invite code check rely
 * on the caller's transaction to stand or fall as one.
 */
import { randomInt, randomUUID } from "node:crypto";
import type { Db } from "../db/database.ts";

const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function inviteCodeCandidate(): string {
  let code = "";
  for (let i = 0; i < 6; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return code;
}

/** A new account with its base person, not yet valid; returns the account id. Runs inside the caller's transaction. */
export function createAccount(db: Db, mobile: string, nowIso: string): number {
  // Shared by the account and its base person, so one uid names both.
  const uid = randomUUID();
  const taken = db.prepare("SELECT 1 FROM accounts WHERE invite_code = ?");
  let inviteCode = inviteCodeCandidate();
  // Draws again until the code is unused; the check holds only while no other writer can insert
  // before this transaction ends.
  while (taken.get(inviteCode)) inviteCode = inviteCodeCandidate();
  const { lastInsertRowid } = db
    .prepare("INSERT INTO accounts (uid, mobile, invite_code, created_at) VALUES (?, ?, ?, ?)")
    .run(uid, mobile, inviteCode, nowIso);
  const accountId = Number(lastInsertRowid);
  db.prepare(
    `INSERT INTO persons (uid, account_id, parent_id, is_base, is_valid, mobile, created_at, updated_at)
     VALUES (?, ?, NULL, 1, 0, ?, ?, ?)`,
  ).run(uid, accountId, mobile, nowIso, nowIso);
  return accountId;
}
