/** A text message could not be handed over for delivery; the reason is for the log. */
export class SmsNotSent extends Error {}

/**
 * Hands texts over for delivery: the webhook to the clinic's SMS relay (webhook.ts) or, in
 * development mode, the outbox (dev_outbox.ts); choose.ts picks one.
 */
export interface SmsSender {
  /** Resolves once the text is handed over, within `withinMs`; otherwise throws SmsNotSent. */
  send(mobile: string, text: string, withinMs: number): Promise<void>;
}

/** Outside development mode with no relay configured nobody can receive a code. */
export class MissingSmsSender implements SmsSender {
  async send(): Promise<void> {
    throw new SmsNotSent("no SMS relay configured (SMS_WEBHOOK_URL)");
  }
}
