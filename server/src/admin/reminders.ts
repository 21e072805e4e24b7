/*
 * Operator commands for reminders: making a push key pair, sending what is due, and listing what
 * is planned. The entry point picks the command from the first two words and hands the remaining
 * arguments on. Sending and listing each take an optional moment, read by one shared helper, and
 * otherwise go by the clock in the settings.
 */
import type { Db } from "../db/store.ts";
import { newVapidKeys } from "../reminders/push.ts";
import { sendDueReminders } from "../reminders/sender.ts";
import { reminderChannels } from "../reminders/timer.ts";
import type { Settings } from "../settings.ts";
import { smsSenderFor } from "../sms/choose.ts";
import { isoOf } from "../time/iso.ts";
import { CommandError } from "./command_error.ts";

const REMINDER_USAGE = `  push keys                               a new VAPID key pair for the settings
  reminders due [--at <ISO time>]         sends the reminders due now (or at that moment)
  reminders list [--from <ISO date>]      reminders due from that day (default: the last 24 hours)`;

const DAY_MS = 86_400_000;

/** The value after `--name`, as a moment; `fallback` when the option is not given. */
function momentOption(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  if (at === -1) return fallback;
  // An option given last, with no value after it, becomes empty text and fails the pattern below.
  const text = args[at + 1] ?? "";
  // The pattern comes first because Date.parse alone also accepts looser forms. It checks shape
  // only: 2026-13-01 fits it, and is refused because parsing gives NaN. A date without a time
  // means midnight UTC.
  const ms = /^\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(ms)) throw new CommandError(`${name} takes an ISO date or time, got "${text}"`);
  return ms;
}

async function sendDue(db: Db, settings: Settings, args: string[]): Promise<string> {
  // With --at, the given moment stands in for now, both for the sender and in the report.
  const nowMs = momentOption(args, "--at", settings.clock());
  const channels = reminderChannels(settings, smsSenderFor(settings));
  // One channel is enough to go on; the command is refused only when both are off.
  if (!channels.push && !channels.sms) {
    throw new CommandError("reminders are off: set the VAPID settings, or REMINDER_SMS=1");
  }
  // Times the run with the monotonic clock, so neither --at nor a change of the system time
  // affects the figure.
  const started = performance.now();
  const report = await sendDueReminders(db, channels, nowMs);
  const tookMs = Math.round(performance.now() - started);
  return `at ${isoOf(nowMs)}: sent ${report.push + report.sms} (push ${report.push}, sms ${report.sms}), retrying ${report.retrying}, unsent ${report.unsent}, in ${tookMs} ms`;
}

interface ListedReminder {
  id: number;
  order_id: number;
  kind: string;
  due_ms: number;
  state: string;
  channel: string | null;
  done_ms: number | null;
}

async function list(db: Db, settings: Settings, args: string[]): Promise<string> {
  // Without --from the list reaches back 24 hours, so reminders that fell due lately are shown
  // beside those to come.
  const fromMs = momentOption(args, "--from", settings.clock() - DAY_MS);
  const rows = await db.all<ListedReminder>(
    "SELECT id, order_id, kind, due_ms, state, channel, done_ms FROM reminders WHERE due_ms >= ? ORDER BY due_ms, id",
    fromMs,
  );
  if (rows.length === 0) return `no reminders due from ${isoOf(fromMs)}`;
  // The channel and the time done are empty text when the row has none, and the filter drops them
  // so no gaps are left in the line.
  return rows
    .map((row) =>
      [
        `reminder ${row.id}`,
        `order ${row.order_id}`,
        row.kind,
        `due ${isoOf(row.due_ms)}`,
        row.state,
        row.channel ? `by ${row.channel}` : "",
        row.done_ms !== null ? `at ${isoOf(row.done_ms)}` : "",
      ]
        .filter(Boolean)
        .join("  "),
    )
    .join("\n");
}

export async function runReminderCommand(db: Db, args: string[], settings: Settings): Promise<string> {
  const [group, action, ...rest] = args;
  // A missing action leaves "push " or "reminders ", which matches no case and ends in the usage
  // text.
  switch (`${group} ${action ?? ""}`) {
    case "push keys": {
      const keys = newVapidKeys();
      return `VAPID_PUBLIC_KEY=${keys.publicKey}\nVAPID_PRIVATE_KEY=${keys.privateKey}`;
    }
    case "reminders due":
      return sendDue(db, settings, rest);
    case "reminders list":
      return await list(db, settings, rest);
    default:
      throw new CommandError(`usage: npm run admin -- <command>\n${REMINDER_USAGE}`);
  }
}
