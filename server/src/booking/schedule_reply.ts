import { gzipSync } from "node:zlib";
import type { Db } from "../db/store.ts";
import { iranDayOf } from "../time/iran_time.ts";
import { DAY_START_SUFFIX } from "./shifts.ts";

export interface ScheduleReply {
  json: string;
  gzip: Buffer;
}

// The database writes the records itself: the calendar's 50 kB reply cost more in objects and
// JSON.stringify than every other endpoint together. Each dialect has its own JSON functions.
const RECORD_FIELDS = `
    'Id', CAST(id AS TEXT),
    'Date', day || '${DAY_START_SUFFIX}',
    'Name', name,
    'StartDate', start_at,
    'EndDate', end_at,
    'Capacity', capacity,
    'Remaining', remaining`;
const SCHEDULE_JSON = {
  sqlite: `
  SELECT json_object('data', json_group_array(json_object(${RECORD_FIELDS},
    'Available', json(CASE available WHEN 1 THEN 'true' ELSE 'false' END)
  ) ORDER BY start_at)) AS reply
  FROM shifts WHERE day >= ?`,
  postgres: `
  SELECT CAST(json_build_object('data', COALESCE(json_agg(json_build_object(${RECORD_FIELDS},
    'Available', available = 1
  ) ORDER BY start_at), '[]')) AS TEXT) AS reply
  FROM shifts WHERE day >= ?`,
};

const SHIFT_CHANGES = "SELECT value FROM change_counters WHERE name = 'shifts'";

/** The schedule from today on, built afresh. */
export async function buildScheduleJson(db: Db, nowMs: number): Promise<string> {
  return (await db.value<string>(SCHEDULE_JSON[db.dialect], iranDayOf(nowMs))) as string;
}

/**
 * The schedule reply, kept ready until a shift changes (any process moves the counter, by trigger)
 * or Iran's day turns. The counter is read before the rows, so a kept reply is never older than
 * the counter it is filed under: a change in between only makes the next request build it again.
 */
export async function scheduleReplies(db: Db): Promise<(nowMs: number) => Promise<ScheduleReply>> {
  let kept: { changes: number; day: string; reply: ScheduleReply } | undefined;
  return async (nowMs) => {
    const day = iranDayOf(nowMs);
    const changes = (await db.value<number>(SHIFT_CHANGES)) as number;
    if (kept?.changes === changes && kept.day === day) return kept.reply;
    const json = await buildScheduleJson(db, nowMs);
    // Level 1: a third of the default level's time for a reply a few hundred bytes larger.
    const reply = { json, gzip: gzipSync(json, { level: 1 }) };
    kept = { changes, day, reply };
    return reply;
  };
}
