import type { Settings } from "../settings.ts";

export interface SmsSender {
  send(mobile: string, text: string): Promise<void>;
}

export interface OutboxEntry {
  mobile: string;
  text: string;
  at: string;
}

/** Development only: prints every message and keeps the latest ones for /dev/outbox. */
export class DevSmsSender implements SmsSender {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly keep = 50,
    private readonly print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
  ) {}

  async send(mobile: string, text: string): Promise<void> {
    this.print(`SMS to ${mobile}: ${text}`);
    this.entries.unshift({ mobile, text, at: new Date().toISOString() });
    this.entries.length = Math.min(this.entries.length, this.keep);
  }

  /** Newest first. */
  latest(mobile?: string): OutboxEntry[] {
    return mobile ? this.entries.filter((entry) => entry.mobile === mobile) : [...this.entries];
  }
}

/** Hands each message to an outside gateway as JSON {to, text}. */
export class WebhookSmsSender implements SmsSender {
  constructor(private readonly url: string) {}

  async send(mobile: string, text: string): Promise<void> {
    const response = await fetch(this.url, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ to: mobile, text }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  }
}

/** Refuses to send: outside development mode with no gateway configured nobody can receive a code. */
export class MissingSmsSender implements SmsSender {
  async send(): Promise<void> {
    throw new Error("no SMS gateway configured (SMS_WEBHOOK_URL)");
  }
}

/** The gateway when one is configured; in development the outbox; otherwise none, and sending fails. */
export function smsSenderFor(settings: Pick<Settings, "smsWebhookUrl" | "devMode">): SmsSender {
  if (settings.smsWebhookUrl) return new WebhookSmsSender(settings.smsWebhookUrl);
  return settings.devMode ? new DevSmsSender() : new MissingSmsSender();
}
