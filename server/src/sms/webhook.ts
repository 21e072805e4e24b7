import { SmsNotSent, type SmsSender } from "./provider.ts";
import { SIGNATURE_HEADER, signatureOf } from "./signature.ts";

export interface WebhookOptions {
  url: string;
  secret: string;
  /** Tries in all, the first included. */
  attempts?: number;
  /** Wait before the second try; it doubles before each further one. */
  firstDelayMs?: number;
  /** One try is given up after this. */
  attemptTimeoutMs?: number;
  /** The whole send is given up after this, whatever the code's life: the customer is waiting. */
  longestSendMs?: number;
  log?: (line: string) => void;
}

/** The relay's answer is final: it understood the request and refuses it (a wrong signature, a bad number). */
const isFinalRefusal = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

/**
 * POSTs each text as JSON {to, text} to the clinic's SMS relay, signed with the shared secret
 * (signature.ts). A failed try is repeated with back-off while time is left; the log names the
 * status or the error, never the number or the text.
 */
export class WebhookSmsSender implements SmsSender {
  private readonly attempts: number;
  private readonly firstDelayMs: number;
  private readonly attemptTimeoutMs: number;
  private readonly longestSendMs: number;
  private readonly log: (line: string) => void;

  constructor(private readonly options: WebhookOptions) {
    this.attempts = options.attempts ?? 4;
    this.firstDelayMs = options.firstDelayMs ?? 500;
    this.attemptTimeoutMs = options.attemptTimeoutMs ?? 5000;
    this.longestSendMs = options.longestSendMs ?? 20_000;
    this.log = options.log ?? (() => {});
  }

  async send(mobile: string, text: string, withinMs: number): Promise<void> {
    const deadline = Date.now() + Math.min(withinMs, this.longestSendMs);
    const body = JSON.stringify({ to: mobile, text });
    let reason = "no time left";
    for (let attempt = 1; attempt <= this.attempts; attempt++) {
      const left = deadline - Date.now();
      if (left <= 0) break;
      try {
        const response = await fetch(this.options.url, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            // A fresh time on every try: the relay refuses old ones.
            [SIGNATURE_HEADER]: signatureOf(this.options.secret, body, Math.floor(Date.now() / 1000)),
          },
          body,
          signal: AbortSignal.timeout(Math.min(this.attemptTimeoutMs, left)),
        });
        await response.body?.cancel();
        if (response.ok) return;
        reason = `the SMS relay answered ${response.status}`;
        if (isFinalRefusal(response.status)) break;
      } catch (error) {
        reason = `the SMS relay could not be reached (${(error as Error).name})`;
      }
      this.log(`sms: try ${attempt} of ${this.attempts} failed: ${reason}`);
      const wait = this.firstDelayMs * 2 ** (attempt - 1);
      if (attempt === this.attempts || Date.now() + wait >= deadline) break;
      await new Promise((done) => setTimeout(done, wait));
    }
    throw new SmsNotSent(reason);
  }
}
