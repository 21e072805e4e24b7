import { randomUUID } from "node:crypto";
import type { Db } from "../db/store.ts";
import type { SmsSender } from "../sms/provider.ts";
import type { PushSender } from "./push.ts";
import { dropSubscription, subscriptionsOf } from "./subscriptions.ts";
import { orderAddress, REMINDER_TITLE, type ReminderSession, reminderBody, reminderSms } from "./texts.ts";

/** How long one reminder SMS may take to be handed over, retries included; the next run tries again. */
const SMS_HANDOVER_MS = 30_000;

/** The ways out; null where the clinic has not turned one on. */
export interface ReminderChannels {
  push: PushSender | null;
  sms: SmsSender | null;
  publicOrigin: string;
}

export interface SendReport {
  push: number;
  sms: number;
  /** to be tried again after a back-off */
  retrying: number;
  /** no way to reach the customer, or every try failed */
  unsent: number;
}

/** A claimed row is this sender's for so long; one that died meanwhile lets the next run take it. */
const LEASE_MS = 5 * 60_000;
const BATCH = 100;
/** Tries of a failing push before the reminder goes by SMS (or is given up). */
const PUSH_TRIES = 3;
const SMS_TRIES = 3;
const MAX_BACK_OFF_MS = 30 * 60_000;

interface ClaimedReminder {
  id: number;
  order_id: number;
  attempts: number;
  shift_start_ms: number;
}

interface SessionRow {
  account_id: number;
  mobile: string;
  name: string;
  start_at: string;
  end_at: string;
}

/**
 * Puts aside what must not go out (inside the claim's write transaction): reminders of an order no longer
 * active or whose shift moved are cancelled, those whose shift has begun expire, and of two late
 * reminders of one order only the later one stays.
 */
async function tidy(db: Db, nowMs: number): Promise<void> {
  await db.run(`DELETE FROM reminders WHERE state = 'due' AND NOT EXISTS (
       SELECT 1 FROM orders o JOIN shifts s ON s.id = o.shift_id
       WHERE o.id = reminders.order_id AND o.status IN (0, 1) AND s.start_at = reminders.shift_start)`);
  await db.run(
    "UPDATE reminders SET state = 'expired', done_ms = ? WHERE state = 'due' AND shift_start_ms <= ?",
    nowMs,
    nowMs,
  );
  await db.run(
    `UPDATE reminders SET state = 'skipped', done_ms = ?
     WHERE state = 'due' AND due_ms <= ? AND EXISTS (
       SELECT 1 FROM reminders later WHERE later.order_id = reminders.order_id
         AND later.due_ms > reminders.due_ms AND later.due_ms <= ?)`,
    nowMs,
    nowMs,
    nowMs,
  );
}

/**
 * Takes due reminders for this sender with one conditional update: whatever other processes or
 * machines run at the same moment, each row goes to one of them. The condition stands on the
 * updated row itself as well as in the choice of rows, as PostgreSQL checks only the former again
 * on a row another sender has just claimed.
 */
const CLAIMABLE = `(state = 'due' OR (state = 'sending' AND lease_ms <= ?))
  AND due_ms <= ? AND retry_ms <= ? AND shift_start_ms > ?`;

async function claim(db: Db, claimId: string, nowMs: number): Promise<ClaimedReminder[]> {
  const claimable = [nowMs, nowMs, nowMs, nowMs];
  return await db.writing(async (tx) => {
    await tidy(tx, nowMs);
    return await tx.all<ClaimedReminder>(
      `UPDATE reminders SET state = 'sending', claim = ?, lease_ms = ?, attempts = attempts + 1
       WHERE id IN (SELECT id FROM reminders WHERE ${CLAIMABLE} ORDER BY due_ms LIMIT ?) AND ${CLAIMABLE}
       RETURNING id, order_id, attempts, shift_start_ms`,
      claimId,
      nowMs + LEASE_MS,
      ...claimable,
      BATCH,
      ...claimable,
    );
  });
}

async function finish(
  db: Db,
  row: ClaimedReminder,
  claimId: string,
  nowMs: number,
  channel: "push" | "sms" | null,
): Promise<void> {
  await db.run(
    `UPDATE reminders SET state = ?, channel = ?, done_ms = ?, claim = NULL, lease_ms = NULL
     WHERE id = ? AND claim = ?`,
    channel ? "sent" : "unsent",
    channel,
    nowMs,
    row.id,
    claimId,
  );
}

async function retryLater(db: Db, row: ClaimedReminder, claimId: string, nowMs: number): Promise<void> {
  const backOff = Math.min(MAX_BACK_OFF_MS, 60_000 * 2 ** (row.attempts - 1));
  await db.run(
    `UPDATE reminders SET state = 'due', retry_ms = ?, claim = NULL, lease_ms = NULL WHERE id = ? AND claim = ?`,
    nowMs + backOff,
    row.id,
    claimId,
  );
}

async function sessionOf(db: Db, orderId: number): Promise<SessionRow | undefined> {
  return await db.get<SessionRow>(
    `SELECT o.account_id, a.mobile, o.name, s.start_at, s.end_at
     FROM orders o JOIN shifts s ON s.id = o.shift_id JOIN accounts a ON a.id = o.account_id WHERE o.id = ?`,
    orderId,
  );
}

/** Every browser of the account; "failed" when none took it and one may take it later. */
export async function pushToBrowsers(
  db: Db,
  push: PushSender,
  accountId: number,
  payload: string,
  ttlSeconds: number,
): Promise<"delivered" | "failed" | "none"> {
  const outcomes = await Promise.all(
    (await subscriptionsOf(db, accountId)).map(async (subscription) => {
      const outcome = await push.send(subscription, payload, ttlSeconds);
      if (outcome === "gone") await dropSubscription(db, subscription.id);
      return outcome;
    }),
  );
  if (outcomes.includes("delivered")) return "delivered";
  return outcomes.includes("failed") ? "failed" : "none";
}

type Delivery = "push" | "sms" | "retry" | "unsent";

async function deliver(db: Db, channels: ReminderChannels, row: ClaimedReminder, nowMs: number): Promise<Delivery> {
  const order = await sessionOf(db, row.order_id);
  if (!order) return "unsent";
  const session: ReminderSession = {
    personName: order.name,
    startMs: Date.parse(order.start_at),
    endMs: Date.parse(order.end_at),
  };
  const link = orderAddress(channels.publicOrigin, row.order_id);
  let pushFailed = false;
  if (channels.push) {
    const payload = JSON.stringify({
      title: REMINDER_TITLE,
      body: reminderBody(session, nowMs),
      order: String(row.order_id),
      url: link,
    });
    // Worth nothing once the session has begun: the push service may drop it then.
    const ttlSeconds = Math.max(60, Math.floor((row.shift_start_ms - nowMs) / 1000));
    const outcome = await pushToBrowsers(db, channels.push, order.account_id, payload, ttlSeconds);
    if (outcome === "delivered") return "push";
    pushFailed = outcome === "failed";
    if (pushFailed && row.attempts < PUSH_TRIES) return "retry";
  }
  if (!channels.sms) return pushFailed ? "retry" : "unsent";
  try {
    await channels.sms.send(order.mobile, reminderSms(session, nowMs, link), SMS_HANDOVER_MS);
    return "sms";
  } catch {
    return row.attempts < SMS_TRIES ? "retry" : "unsent";
  }
}

/**
 * Sends every reminder due at `nowMs` that no other sender has taken. A push that fails for a
 * while is tried again with a growing back-off; a customer no browser of hers reaches gets an SMS
 * when SMS reminders are on.
 */
export async function sendDueReminders(
  db: Db,
  channels: ReminderChannels,
  nowMs: number,
  claimId: string = randomUUID(),
): Promise<SendReport> {
  const report: SendReport = { push: 0, sms: 0, retrying: 0, unsent: 0 };
  for (;;) {
    const rows = await claim(db, claimId, nowMs);
    if (rows.length === 0) return report;
    await Promise.all(
      rows.map(async (row) => {
        const delivery = await deliver(db, channels, row, nowMs).catch((): Delivery => "retry");
        if (delivery === "retry") {
          // A push failing for good, with no SMS to fall back on, is given up like an SMS.
          if (row.attempts >= PUSH_TRIES + SMS_TRIES) {
            await finish(db, row, claimId, nowMs, null);
            report.unsent += 1;
          } else {
            await retryLater(db, row, claimId, nowMs);
            report.retrying += 1;
          }
          return;
        }
        await finish(db, row, claimId, nowMs, delivery === "unsent" ? null : delivery);
        report[delivery] += 1;
      }),
    );
  }
}
