import type { SmsSender } from "../sms/provider.ts";

/** One message to one customer: `link` is the app's address it opens, for senders that can open one. */
export interface Notice {
  mobile: string;
  text: string;
  link: string;
}

/** How the clinic tells a customer something outside the app. */
export interface Notifier {
  tell(notice: Notice): Promise<void>;
}

/** How long one notice may take to be handed over, retries included. */
const HANDOVER_MS = 30_000;

/** A text message carries the words alone: the link would only cost a second message. */
export class SmsNotifier implements Notifier {
  constructor(private readonly sms: SmsSender) {}

  tell(notice: Notice): Promise<void> {
    return this.sms.send(notice.mobile, notice.text, HANDOVER_MS);
  }
}

/** Sends every notice on its own; one that fails is logged and keeps no other from going. */
export function tellAll(notifier: Notifier, notices: Notice[], writeLog: (line: string) => void): void {
  for (const notice of notices) {
    notifier.tell(notice).catch((error: unknown) => writeLog(`notice not sent: ${String(error)}`));
  }
}
