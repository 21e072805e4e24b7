import { gzipSync } from "node:zlib";
import type { Db } from "../db/database.ts";
import { sql } from "../db/database.ts";
import { iranDayOf } from "../time/iran_time.ts";
import { DAY_START_SUFFIX } from "./shifts.ts";

export interface ScheduleReply {
  json: string;
  gzip: Buffer;
}

// SQLite writes the records itself: the calendar's 50 kB reply cost more in objects and
// JSON.stringify than every other endpoint together.
const SCHEDULE_JSON = `
  SELECT json_object('data', json_group_array(json_object(
    'Id', CAST(id AS TEXT),
    'Date', day || '${DAY_START_SUFFIX}',
    'Name', name,
    'StartDate', start_at,
    'EndDate', end_at,
    'Capacity', capacity,
    'Remaining', remaining,
    'Available', json(CASE available WHEN 1 THEN 'true' ELSE 'false' END)
  ) ORDER BY start_at)) AS reply
  FROM shifts WHERE day >= ?`;

const SHIFT_CHANGES = "SELECT value FROM change_counters WHERE name = 'shifts'";

/** The schedule from today on, built afresh. */
export function buildScheduleJson(db: Db, nowMs: number): string {
  return (sql(db, SCHEDULE_JSON).get(iranDayOf(nowMs)) as { reply: string }).reply;
}

/**
 * The schedule reply, kept ready until a shift changes (any process moves the counter, by trigger)
 * or Iran's day turns. Reading the counter before the rows, in one snapshot, means a kept reply
 * is never older than the counter it is filed under.
 */
export function scheduleReplies(db: Db): (nowMs: number) => ScheduleReply {
  let kept: { changes: number; day: string; reply: ScheduleReply } | undefined;
  const read = db.transaction((day: string, nowMs: number) => {
    const changes = (sql(db, SHIFT_CHANGES).get() as { value: number }).value;
    if (kept?.changes === changes && kept.day === day) return kept.reply;
    const json = buildScheduleJson(db, nowMs);
    // Level 1: a third of the default level's time for a reply a few hundred bytes larger.
    const reply = { json, gzip: gzipSync(json, { level: 1 }) };
    kept = { changes, day, reply };
    return reply;
  });
  return (nowMs) => read(iranDayOf(nowMs), nowMs);
}
