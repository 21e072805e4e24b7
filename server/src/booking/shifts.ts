import type { Db } from "../db/store.ts";

export interface ShiftRow {
  id: number;
  day: string;
  name: string;
  start_at: string;
  end_at: string;
  capacity: number;
  remaining: number;
  available: number;
}

export interface SchRecord {
  Id: string;
  Date: string;
  Name: string;
  StartDate: string;
  EndDate: string;
  Capacity: number;
  Remaining: number;
  Available: boolean;
}

/**
 * A calendar day (Iran's) goes out as midnight UTC of that date, as birth dates do: read in UTC it
 * is the date itself, and read in Iran time it is still the same date.
 */
export const DAY_START_SUFFIX = "T00:00:00.000Z";

function dayStart(day: string): string {
  return day + DAY_START_SUFFIX;
}

function toSchRecord(row: ShiftRow): SchRecord {
  return {
    Id: String(row.id),
    Date: dayStart(row.day),
    Name: row.name,
    StartDate: row.start_at,
    EndDate: row.end_at,
    Capacity: row.capacity,
    Remaining: row.remaining,
    Available: row.available === 1,
  };
}

const COLUMNS = "id, day, name, start_at, end_at, capacity, remaining, available";

export async function shiftsOfDay(db: Db, day: string): Promise<SchRecord[]> {
  const rows = await db.all<ShiftRow>(`SELECT ${COLUMNS} FROM shifts WHERE day = ? ORDER BY start_at`, day);
  return rows.map(toSchRecord);
}

export async function shiftById(db: Db, id: number): Promise<ShiftRow | undefined> {
  return await db.get<ShiftRow>(`SELECT ${COLUMNS} FROM shifts WHERE id = ?`, id);
}

/** A place can still be sold: the shift exists, is open for booking, has not started and is not full. */
export function isBookable(shift: ShiftRow | undefined, nowMs: number): shift is ShiftRow {
  return shift !== undefined && shift.available === 1 && shift.remaining > 0 && Date.parse(shift.start_at) > nowMs;
}
