import type { Db } from "../db/store.ts";
import type { PushSender } from "../reminders/push.ts";
import { pushToBrowsers } from "../reminders/sender.ts";
import { reminderChannels } from "../reminders/timer.ts";
import type { Settings } from "../settings.ts";
import type { SmsSender } from "../sms/provider.ts";

/** One message to one customer: `link` is the app's address it opens, for senders that can open one. */
export interface Notice {
  mobile: string;
  text: string;
  /** A path of the app: "/?shifts=…". */
  link: string;
  /** From then on the notice is worth nothing, and a push service may drop it. */
  untilMs: number;
}

/** How the clinic tells a customer something outside the app. */
export interface Notifier {
  tell(notice: Notice): Promise<void>;
}

/** The heading a browser shows above a notice's words. */
export const NOTICE_TITLE = "واردل";

/** How long one notice may take to be handed over, retries included. */
const HANDOVER_MS = 30_000;

/** The ways notices leave by; null where the clinic has not turned one on. */
export interface NoticeChannels {
  push: PushSender | null;
  sms: SmsSender | null;
}

/**
 * The reminders' ways out, so a clinic pays for text messages only where it chose SMS reminders;
 * in development the outbox stands in for them.
 */
export function noticeChannels(settings: Settings, sms: SmsSender): NoticeChannels {
  const reminders = reminderChannels(settings, sms);
  return { push: reminders.push, sms: reminders.sms ?? (settings.devMode ? sms : null) };
}

/** What the app's worker reads; `kind` tells it from a reminder. */
export function noticePush(notice: Notice): string {
  return JSON.stringify({ kind: "notice", title: NOTICE_TITLE, body: notice.text, link: notice.link });
}

/**
 * Every browser of the account owning the mobile gets a push; a text message goes only where none
 * of them took it. A text message carries the words alone: the link would only cost a second one.
 */
export class PushFirstNotifier implements Notifier {
  constructor(
    private readonly db: Db,
    private readonly channels: NoticeChannels,
    private readonly clock: () => number,
  ) {}

  async tell(notice: Notice): Promise<void> {
    if (this.channels.push && (await this.pushed(this.channels.push, notice))) return;
    if (!this.channels.sms) throw new Error("no browser took the notice and SMS notices are off");
    await this.channels.sms.send(notice.mobile, notice.text, HANDOVER_MS);
  }

  private async pushed(push: PushSender, notice: Notice): Promise<boolean> {
    const account = await this.db.get<{ id: number }>("SELECT id FROM accounts WHERE mobile = ?", notice.mobile);
    if (!account) return false;
    const ttlSeconds = Math.max(60, Math.floor((notice.untilMs - this.clock()) / 1000));
    return (await pushToBrowsers(this.db, push, account.id, noticePush(notice), ttlSeconds)) === "delivered";
  }
}

/** Sends every notice on its own; one that fails is logged and keeps no other from going. */
export function tellAll(notifier: Notifier, notices: Notice[], writeLog: (line: string) => void): void {
  for (const notice of notices) {
    notifier.tell(notice).catch((error: unknown) => writeLog(`notice not sent: ${String(error)}`));
  }
}
