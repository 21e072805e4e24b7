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
 * Makes the reminders of an order that has just become active, inside the caller's transaction.
 * A moment already past when the order was booked gets no reminder: it would only repeat what the
 * customer has just done.
 */
export async function scheduleReminders(db: Db, orderId: number, atMs: number): Promise<void> {
  const shift = await db.get<{ start_at: string }>(
    "SELECT s.start_at FROM orders o JOIN shifts s ON s.id = o.shift_id WHERE o.id = ?",
    orderId,
  );
  if (!shift) return;
  const startMs = Date.parse(shift.start_at);
  for (const [kind, dueMs] of Object.entries(reminderMoments(startMs))) {
    if (dueMs <= atMs) continue;
    await db.run(
      `INSERT INTO reminders (order_id, kind, due_ms, shift_start, shift_start_ms)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      orderId,
      kind,
      dueMs,
      shift.start_at,
      startMs,
    );
  }
}
