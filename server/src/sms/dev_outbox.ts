/*
 * Takes the place of the SMS relay in development, keeping recent texts in memory only, so a
 * restart empties the list.
 */
import type { SmsSender } from "./provider.ts";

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
    // Shortening the array cuts its tail, where the oldest sit: with keep at 50, the 51st text
    // pushes out the first.
    this.entries.length = Math.min(this.entries.length, this.keep);
  }

  /** Newest first. */
  latest(mobile?: string): OutboxEntry[] {
    return mobile ? this.entries.filter((entry) => entry.mobile === mobile) : [...this.entries];
  }
}
