import type { Db } from "../db/store.ts";
import { pushEnabled, type Settings } from "../settings.ts";
import type { SmsSender } from "../sms/provider.ts";
import { WebPushSender } from "./push.ts";
import { type ReminderChannels, sendDueReminders } from "./sender.ts";

const EVERY_MS = 60_000;

/** The ways reminders leave by, as the settings turn them on. */
export function reminderChannels(settings: Settings, sms: SmsSender): ReminderChannels {
  return {
    push: pushEnabled(settings)
      ? new WebPushSender({
          publicKey: settings.vapidPublicKey,
          privateKey: settings.vapidPrivateKey,
          subject: settings.vapidSubject,
        })
      : null,
    sms: settings.reminderSms ? sms : null,
    publicOrigin: settings.publicOrigin,
  };
}

/**
 * Sends due reminders every minute; returns the stop, which waits for a run under way. Every process
 * of the server runs one: the claim lets each reminder go out from one of them only. A run still
 * sending when the next minute comes is left to finish alone.
 */
export async function startReminderTimer(
  db: Db,
  channels: ReminderChannels,
  clock: () => number,
  writeLog: (line: string) => void,
): Promise<() => Promise<void>> {
  if (!channels.push && !channels.sms) return async () => {};
  let running: Promise<void> | null = null;
  const timer = setInterval(() => {
    if (running !== null) return;
    running = sendDueReminders(db, channels, clock())
      .then(() => {})
      .catch((error: unknown) => writeLog(`reminders: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        running = null;
      });
  }, EVERY_MS);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
