import type { Account } from "../auth/account.ts";
import { requireOwnPerson } from "../auth/ownership.ts";
import { type Db, sql } from "../db/database.ts";
import { underWriteLock } from "../db/transactions.ts";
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
export function waitForPlace(db: Db, account: Account, request: WaitRequest, nowMs: number): WaitResult {
  requireOwnPerson(db, account, { id: request.personId });
  const at = isoOf(nowMs);
  return underWriteLock(db, (): WaitResult => {
    const shift = shiftById(db, request.shiftId);
    if (!shift || Date.parse(shift.start_at) <= nowMs) return "late";
    sql(
      db,
      "DELETE FROM shift_waits WHERE account_id = ? AND shift_id IN (SELECT id FROM shifts WHERE start_at <= ?)",
    ).run(account.id, at);
    const already = sql(db, "SELECT 1 FROM shift_waits WHERE person_id = ? AND shift_id = ?").get(
      request.personId,
      request.shiftId,
    );
    if (already) return "ok";
    const { count } = sql(db, "SELECT COUNT(*) AS count FROM shift_waits WHERE account_id = ?").get(account.id) as {
      count: number;
    };
    if (count >= MAX_WAITS) return "not";
    sql(db, "INSERT INTO shift_waits (account_id, person_id, shift_id, created_at) VALUES (?, ?, ?, ?)").run(
      account.id,
      request.personId,
      request.shiftId,
      at,
    );
    return "ok";
  });
}

export function stopWaiting(db: Db, account: Account, request: WaitRequest): void {
  requireOwnPerson(db, account, { id: request.personId });
  underWriteLock(db, () =>
    sql(db, "DELETE FROM shift_waits WHERE account_id = ? AND person_id = ? AND shift_id = ?").run(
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
export function waitsOf(db: Db, account: Account, nowMs: number): WaitRecord[] {
  const rows = sql(
    db,
    `SELECT w.shift_id, w.person_id FROM shift_waits w JOIN shifts s ON s.id = w.shift_id
     WHERE w.account_id = ? AND s.start_at > ? ORDER BY s.start_at`,
  ).all(account.id, isoOf(nowMs)) as { shift_id: number; person_id: number }[];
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
export function noticesOfOpenedPlace(db: Db, shiftId: number, nowMs: number): Notice[] {
  const shift = shiftById(db, shiftId);
  if (!shift || Date.parse(shift.start_at) <= nowMs) return [];
  const rows = sql(
    db,
    `SELECT a.mobile, MIN(w.person_id) AS person_id FROM shift_waits w JOIN accounts a ON a.id = w.account_id
     WHERE w.shift_id = ? GROUP BY w.account_id ORDER BY MIN(w.id)`,
  ).all(shiftId) as { mobile: string; person_id: number }[];
  const text = `یک جای خالی در نوبت ${sessionTimeText(shift.start_at)} باز شد.`;
  const day = jalaliDayText(shift.start_at);
  const untilMs = Date.parse(shift.start_at);
  return rows.map((row) => ({ mobile: row.mobile, text, link: shiftListLink(day, row.person_id), untilMs }));
}
