/*
 * Adds the two rows a new mobile needs, an account and its base person, after drawing random
 * invite codes until one is unused.
 */
import { randomInt, randomUUID } from "node:crypto";
import type { Db } from "../db/store.ts";

/**
 * 32 characters, leaving out I, O, 0 and 1, so six of them give 32^6, about 1.07 billion codes.
 */
const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function inviteCodeCandidate(): string {
  let code = "";
  for (let i = 0; i < 6; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return code;
}

/** A new account with its base person, not yet valid; returns the account id. Runs inside the caller's transaction. */
export async function createAccount(db: Db, mobile: string, nowIso: string): Promise<number> {
  const uid = randomUUID();
  let inviteCode = inviteCodeCandidate();
  while (await db.value("SELECT 1 FROM accounts WHERE invite_code = ?", inviteCode)) inviteCode = inviteCodeCandidate();
  const insertedId = (await db.value<number>(
    "INSERT INTO accounts (uid, mobile, invite_code, created_at) VALUES (?, ?, ?, ?) RETURNING id",
    uid,
    mobile,
    inviteCode,
    nowIso,
  )) as number;
  // The base person shares the account's uid, which requireOwnPayer relies on; while is_valid is
  // 0, requireBookablePerson refuses to book it.
  await db.run(
    `INSERT INTO persons (uid, account_id, parent_id, is_base, is_valid, mobile, created_at, updated_at)
     VALUES (?, ?, NULL, 1, 0, ?, ?, ?)`,
    uid,
    insertedId,
    mobile,
    nowIso,
    nowIso,
  );
  return insertedId;
}
