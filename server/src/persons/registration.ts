import { randomUUID } from "node:crypto";
import { type Account, lockAccount } from "../auth/account.ts";
import { requireOwnPerson } from "../auth/ownership.ts";
import type { Db } from "../db/store.ts";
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

/**
 * The 16 form columns plus is_valid, updated_at and id make 19 placeholders, which updatePerson
 * must fill in exactly this order. Only constant names from PERSON_COLUMNS are joined into the
 * text; the values are bound.
 */
const UPDATE_PERSON = `UPDATE persons SET ${PERSON_COLUMNS.map((column) => `${column} = ?`).join(", ")},
  is_valid = ?, updated_at = ? WHERE id = ?`;

async function updatePerson(
  db: Db,
  personId: number,
  input: PersonInput,
  valid: boolean,
  nowIso: string,
): Promise<void> {
  await db.run(UPDATE_PERSON, ...personValues(input), valid ? 1 : 0, nowIso, personId);
}

/**
 * Registration: completes the account holder's own person (`parentId` 0), or adds a family member
 * under the holder's person.
 */
export async function registerPerson(
  db: Db,
  account: Account,
  request: { input: PersonInput; isBase: boolean; parentId: number },
  nowMs: number,
): Promise<Written> {
  const { input, isBase, parentId } = request;
  if (isBase && parentId !== 0) throw badRequest('field "parentid" must be "0" for the account holder');
  if (!isBase && !(await requireOwnPerson(db, account, { id: parentId })).isBase) {
    throw forbidden("family members hang under the account holder");
  }
  const nowIso = new Date(nowMs).toISOString();
  return await db.writing(async (tx): Promise<Written> => {
    // Two registrations at once see each other: one holder, one person per national code, no 31st.
    await lockAccount(tx, account.id);
    const base = await basePersonOf(tx, account.id);
    if (isBase) {
      if (base.is_valid === 1 || (await nationCodeTaken(tx, account.id, input.nationCode, base.id))) return "not";
      await updatePerson(tx, base.id, input, true, nowIso);
      return "ok";
    }
    if (await nationCodeTaken(tx, account.id, input.nationCode, 0)) return "not";
    const persons = (await tx.value<number>("SELECT count(*) FROM persons WHERE account_id = ?", account.id)) as number;
    if (persons >= MAX_PERSONS) return "full";
    const insertedId = (await tx.value<number>(
      `INSERT INTO persons (uid, account_id, parent_id, is_base, is_valid, mobile, created_at, updated_at)
       VALUES (?, ?, ?, 0, 1, ?, ?, ?) RETURNING id`,
      randomUUID(),
      account.id,
      base.id,
      account.mobile,
      nowIso,
      nowIso,
    )) as number;
    await updatePerson(tx, insertedId, input, true, nowIso);
    return "ok";
  });
}

/** Changes one of the account's persons, named by its uid. */
export async function editPerson(
  db: Db,
  account: Account,
  request: { uid: string; input: PersonInput; valid: boolean },
  nowMs: number,
): Promise<Written> {
  const person = await requireOwnPerson(db, account, { uid: request.uid });
  return await db.writing(async (tx): Promise<Written> => {
    // as a registration: two persons given one national code at once see each other
    await lockAccount(tx, account.id);
    if (await nationCodeTaken(tx, account.id, request.input.nationCode, person.id)) return "not";
    await updatePerson(tx, person.id, request.input, request.valid, new Date(nowMs).toISOString());
    return "ok";
  });
}

export async function familyOf(db: Db, account: Account): Promise<UserRecord[]> {
  return (await personsOfAccount(db, account.id)).map((row) => toUserRecord(row, account));
}
