import type { Settings } from "../settings.ts";
import { DevSmsSender } from "./dev_outbox.ts";
import { MissingSmsSender, type SmsSender } from "./provider.ts";
import { WebhookSmsSender } from "./webhook.ts";

/** The clinic's relay when one is configured; in development the outbox; otherwise none, and sending fails. */
export function smsSenderFor(
  settings: Pick<Settings, "smsWebhookUrl" | "smsWebhookSecret" | "devMode">,
  log: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): SmsSender {
  if (settings.smsWebhookUrl) {
    return new WebhookSmsSender({ url: settings.smsWebhookUrl, secret: settings.smsWebhookSecret, log });
  }
  return settings.devMode ? new DevSmsSender() : new MissingSmsSender();
}
