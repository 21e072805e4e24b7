import webpush from "web-push";
import type { PushSubscriptionRecord } from "./subscriptions.ts";

/** "gone": the push service no longer knows the browser (404 or 410), so its subscription is dropped. */
export type PushOutcome = "delivered" | "gone" | "failed";

export interface PushSender {
  send(subscription: PushSubscriptionRecord, payload: string, ttlSeconds: number): Promise<PushOutcome>;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/** A new key pair for VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY. */
export function newVapidKeys(): { publicKey: string; privateKey: string } {
  return webpush.generateVAPIDKeys();
}

const SEND_TIMEOUT_MS = 10_000;

/**
 * The library signs (VAPID) and encrypts (aes128gcm) each message; the request itself goes out
 * through fetch, which keeps a time limit on it and lets a development receiver on loopback speak
 * plain HTTP.
 */
export class WebPushSender implements PushSender {
  constructor(private readonly keys: VapidKeys) {}

  async send(subscription: PushSubscriptionRecord, payload: string, ttlSeconds: number): Promise<PushOutcome> {
    const request = webpush.generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      payload,
      { vapidDetails: this.keys, TTL: ttlSeconds, contentEncoding: "aes128gcm", urgency: "high" },
    );
    try {
      const response = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ?? undefined,
        redirect: "error",
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await response.body?.cancel();
      if (response.status === 404 || response.status === 410) return "gone";
      return response.ok ? "delivered" : "failed";
    } catch {
      return "failed";
    }
  }
}
