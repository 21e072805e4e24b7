import { type Account, lockAccount } from "../auth/account.ts";
import { requireOwnPerson } from "../auth/ownership.ts";
import type { Db } from "../db/store.ts";
import type { Notice } from "../notify/notifier.ts";
import { isoOf } from "../time/iso.ts";
import { jalaliDayText, sessionTimeText } from "../time/session_text.ts";
import { shiftById } from "./shifts.ts";

/** Waits of one account on shifts still ahead; a sixth is refused. */
export const MAX_WAITS = 5;

export type WaitResult = "ok" | "not" | "late";

export interface WaitRequest {
  shiftId: number;
  personId: number;
}

/** "late": the shift has begun (or never existed); "not": the account already waits for five. */
export async function waitForPlace(db: Db, account: Account, request: WaitRequest, nowMs: number): Promise<WaitResult> {
  await requireOwnPerson(db, account, { id: request.personId });
  const at = isoOf(nowMs);
  return await db.writing(async (tx): Promise<WaitResult> => {
    // Two waits at once see each other: no sixth, and no twin for the unique person and shift.
    await lockAccount(tx, account.id);
    const shift = await shiftById(tx, request.shiftId);
    if (!shift || Date.parse(shift.start_at) <= nowMs) return "late";
    await tx.run(
      "DELETE FROM shift_waits WHERE account_id = ? AND shift_id IN (SELECT id FROM shifts WHERE start_at <= ?)",
      account.id,
      at,
    );
    const already = await tx.get(
      "SELECT 1 FROM shift_waits WHERE person_id = ? AND shift_id = ?",
      request.personId,
      request.shiftId,
    );
    if (already) return "ok";
    const { count } = (await tx.get<{
      count: number;
    }>("SELECT COUNT(*) AS count FROM shift_waits WHERE account_id = ?", account.id)) as {
      count: number;
    };
    if (count >= MAX_WAITS) return "not";
    await tx.run(
      "INSERT INTO shift_waits (account_id, person_id, shift_id, created_at) VALUES (?, ?, ?, ?)",
      account.id,
      request.personId,
      request.shiftId,
      at,
    );
    return "ok";
  });
}

export async function stopWaiting(db: Db, account: Account, request: WaitRequest): Promise<void> {
  await requireOwnPerson(db, account, { id: request.personId });
  await db.writing(
    async (tx) =>
      await tx.run(
        "DELETE FROM shift_waits WHERE account_id = ? AND person_id = ? AND shift_id = ?",
        account.id,
        request.personId,
        request.shiftId,
      ),
  );
}

export interface WaitRecord {
  ScheduleId: string;
  PersonId: string;
}

/** The account's waits on shifts that have not begun. */
export async function waitsOf(db: Db, account: Account, nowMs: number): Promise<WaitRecord[]> {
  const rows = await db.all<{ shift_id: number; person_id: number }>(
    `SELECT w.shift_id, w.person_id FROM shift_waits w JOIN shifts s ON s.id = w.shift_id
     WHERE w.account_id = ? AND s.start_at > ? ORDER BY s.start_at`,
    account.id,
    isoOf(nowMs),
  );
  return rows.map((row) => ({ ScheduleId: String(row.shift_id), PersonId: String(row.person_id) }));
}

/** Where a place-opened notice leads: that day's shift list of the person who waited. */
function shiftListLink(day: string, personId: number): string {
  return `/?shifts=${encodeURIComponent(day)}&person=${personId}`;
}

/**
 * The notices for a place that just opened on the shift: one per waiting account, none once the
 * shift has begun. Runs inside the write transaction that opened the place, so every opened place
 * is told exactly once; the caller sends them after the commit.
 */
export async function noticesOfOpenedPlace(db: Db, shiftId: number, nowMs: number): Promise<Notice[]> {
  const shift = await shiftById(db, shiftId);
  if (!shift || Date.parse(shift.start_at) <= nowMs) return [];
  const rows = await db.all<{ mobile: string; person_id: number }>(
    `SELECT a.mobile, MIN(w.person_id) AS person_id FROM shift_waits w JOIN accounts a ON a.id = w.account_id
     WHERE w.shift_id = ? GROUP BY w.account_id, a.mobile ORDER BY MIN(w.id)`,
    shiftId,
  );
  const text = `یک جای خالی در نوبت ${sessionTimeText(shift.start_at)} باز شد.`;
  const day = jalaliDayText(shift.start_at);
  const untilMs = Date.parse(shift.start_at);
  return rows.map((row) => ({ mobile: row.mobile, text, link: shiftListLink(day, row.person_id), untilMs }));
}
