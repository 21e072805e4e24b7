import type { Db } from "../db/store.ts";
import { addDays, iranDayOf, iranWallTimeToUtcIso } from "../time/iran_time.ts";

export type ReminderKind = "evening" | "before";

const HOUR_MS = 3_600_000;

/** When each reminder of a session starting at `startMs` is due: 20:00 Iran time the evening before, and two hours before. */
export function reminderMoments(startMs: number): Record<ReminderKind, number> {
  const eveningBefore = iranWallTimeToUtcIso(addDays(iranDayOf(startMs), -1), "20:00");
  return { evening: Date.parse(eveningBefore), before: startMs - 2 * HOUR_MS };
}

/**
 * Makes the reminders of an order that has just become active, for its shift starting at
 * `start_at`, inside the caller's transaction, in one statement. A moment already past when the
 * order was booked gets no reminder: it would only repeat what the customer has just done.
 */
export async function scheduleReminders(db: Db, order: { id: number; start_at: string }, atMs: number): Promise<void> {
  const startMs = Date.parse(order.start_at);
  const due = Object.entries(reminderMoments(startMs)).filter(([, dueMs]) => dueMs > atMs);
  if (due.length === 0) return;
  await db.run(
    `INSERT INTO reminders (order_id, kind, due_ms, shift_start, shift_start_ms)
     VALUES ${due.map(() => "(?, ?, ?, ?, ?)").join(", ")} ON CONFLICT DO NOTHING`,
    ...due.flatMap(([kind, dueMs]) => [order.id, kind, dueMs, order.start_at, startMs]),
  );
}
