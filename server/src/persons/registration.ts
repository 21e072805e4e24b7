import { randomUUID } from "node:crypto";
import type { Account } from "../auth/account.ts";
import { requireOwnPerson } from "../auth/ownership.ts";
import { type Db, sql } from "../db/database.ts";
import { underWriteLock } from "../db/transactions.ts";
import { badRequest, forbidden } from "../http/errors.ts";
import { nationCodeTaken, PERSON_COLUMNS, type PersonInput, personValues } from "./person_form.ts";
import { basePersonOf, personsOfAccount, toUserRecord, type UserRecord } from "./person_record.ts";

/**
 * "not": the national code belongs to another person of the account, or the holder registered
 * already. "full":
 * the account has as many persons as it may; the app shows it as a failed operation.
 */
export type Written = "ok" | "not" | "full";

/** The holder and family members together: a family, not a register anybody may fill. */
export const MAX_PERSONS = 30;

const UPDATE_PERSON = `UPDATE persons SET ${PERSON_COLUMNS.map((column) => `${column} = ?`).join(", ")},
  is_valid = ?, updated_at = ? WHERE id = ?`;

function updatePerson(db: Db, personId: number, input: PersonInput, valid: boolean, nowIso: string): void {
  sql(db, UPDATE_PERSON).run(...personValues(input), valid ? 1 : 0, nowIso, personId);
}

/**
 * Registration: completes the account holder's own person (`parentId` 0), or adds a family member
 * under the holder's person.
 */
export function registerPerson(
  db: Db,
  account: Account,
  request: { input: PersonInput; isBase: boolean; parentId: number },
  nowMs: number,
): Written {
  const { input, isBase, parentId } = request;
  if (isBase && parentId !== 0) throw badRequest('field "parentid" must be "0" for the account holder');
  if (!isBase && !requireOwnPerson(db, account, { id: parentId }).isBase) {
    throw forbidden("family members hang under the account holder");
  }
  const nowIso = new Date(nowMs).toISOString();
  return underWriteLock(db, (): Written => {
    const base = basePersonOf(db, account.id);
    if (isBase) {
      if (base.is_valid === 1 || nationCodeTaken(db, account.id, input.nationCode, base.id)) return "not";
      updatePerson(db, base.id, input, true, nowIso);
      return "ok";
    }
    if (nationCodeTaken(db, account.id, input.nationCode, 0)) return "not";
    const persons = sql(db, "SELECT count(*) FROM persons WHERE account_id = ?").pluck().get(account.id) as number;
    if (persons >= MAX_PERSONS) return "full";
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO persons (uid, account_id, parent_id, is_base, is_valid, mobile, created_at, updated_at)
       VALUES (?, ?, ?, 0, 1, ?, ?, ?)`,
    ).run(randomUUID(), account.id, base.id, account.mobile, nowIso, nowIso);
    updatePerson(db, Number(lastInsertRowid), input, true, nowIso);
    return "ok";
  });
}

/** Changes one of the account's persons, named by its uid. */
export function editPerson(
  db: Db,
  account: Account,
  request: { uid: string; input: PersonInput; valid: boolean },
  nowMs: number,
): Written {
  const person = requireOwnPerson(db, account, { uid: request.uid });
  return underWriteLock(db, (): Written => {
    if (nationCodeTaken(db, account.id, request.input.nationCode, person.id)) return "not";
    updatePerson(db, person.id, request.input, request.valid, new Date(nowMs).toISOString());
    return "ok";
  });
}

export function familyOf(db: Db, account: Account): UserRecord[] {
  return personsOfAccount(db, account.id).map((row) => toUserRecord(row, account));
}
