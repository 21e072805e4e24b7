import { lockAccount } from "../auth/account.ts";
import type { Db } from "../db/store.ts";
import { badRequest } from "../http/errors.ts";

/** Browsers one account is reminded in; a further one takes the place of the one subscribed longest ago. */
export const MAX_BROWSERS_PER_ACCOUNT = 10;
export const MAX_SUBSCRIPTION_CHARS = 2048;
export const MAX_ENDPOINT_CHARS = 1024;

export interface PushSubscriptionRecord {
  endpoint: string;
  p256dh: string;
  auth: string;
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function keyBytes(value: unknown, what: string, length: number): string {
  if (typeof value !== "string" || !BASE64URL.test(value)) throw badRequest(`field "subscription" has no ${what} key`);
  const bytes = Buffer.from(value, "base64url");
  if (bytes.length !== length) throw badRequest(`field "subscription" has a ${what} key of the wrong size`);
  return value.replace(/=+$/, "");
}

/**
 * The server posts to the endpoint a browser names, so only a push service's address is taken: https
 * without credentials; plain http to this machine only in development, for a local receiver.
 */
export function checkEndpoint(text: unknown, allowLoopbackHttp: boolean): string {
  if (typeof text !== "string" || text.length > MAX_ENDPOINT_CHARS) throw badRequest(`field "endpoint" is malformed`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw badRequest(`field "endpoint" is malformed`);
  }
  const loopback = url.hostname === "127.0.0.1" || url.hostname === "localhost";
  const allowed = url.protocol === "https:" || (allowLoopbackHttp && url.protocol === "http:" && loopback);
  if (!allowed || url.username || url.password) throw badRequest(`field "endpoint" is not a push service's address`);
  return text;
}

/** The JSON of a browser's PushSubscription, as `subscription.toJSON()` writes it. */
export function parseSubscription(json: string, allowLoopbackHttp: boolean): PushSubscriptionRecord {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw badRequest(`field "subscription" is not JSON`);
  }
  const { endpoint, keys } = (value ?? {}) as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof keys !== "object" || keys === null) throw badRequest(`field "subscription" has no keys`);
  return {
    endpoint: checkEndpoint(endpoint, allowLoopbackHttp),
    // an uncompressed P-256 point and a 16-byte secret
    p256dh: keyBytes(keys.p256dh, "p256dh", 65),
    auth: keyBytes(keys.auth, "auth", 16),
  };
}

/** A browser signed in to another account before belongs to this one now. */
export async function saveSubscription(
  db: Db,
  accountId: number,
  subscription: PushSubscriptionRecord,
  nowMs: number,
): Promise<void> {
  await db.writing(async (tx) => {
    // two browsers subscribing at once count each other
    await lockAccount(tx, accountId);
    await tx.run(
      `INSERT INTO push_subscriptions (account_id, endpoint, p256dh, auth, created_ms) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET account_id = excluded.account_id, p256dh = excluded.p256dh,
         auth = excluded.auth, created_ms = excluded.created_ms`,
      accountId,
      subscription.endpoint,
      subscription.p256dh,
      subscription.auth,
      nowMs,
    );
    await tx.run(
      `DELETE FROM push_subscriptions WHERE account_id = ? AND id NOT IN (
         SELECT id FROM push_subscriptions WHERE account_id = ? ORDER BY created_ms DESC, id DESC LIMIT ?)`,
      accountId,
      accountId,
      MAX_BROWSERS_PER_ACCOUNT,
    );
  });
}

/** Only the account's own browser: an endpoint is no proof of anything else. */
export async function removeSubscription(db: Db, accountId: number, endpoint: string): Promise<void> {
  await db.run("DELETE FROM push_subscriptions WHERE account_id = ? AND endpoint = ?", accountId, endpoint);
}

export async function subscriptionsOf(db: Db, accountId: number): Promise<(PushSubscriptionRecord & { id: number })[]> {
  return await db.all<PushSubscriptionRecord & { id: number }>(
    "SELECT id, endpoint, p256dh, auth FROM push_subscriptions WHERE account_id = ? ORDER BY id",
    accountId,
  );
}

/** The push service said the browser is gone (404 or 410). */
export async function dropSubscription(db: Db, id: number): Promise<void> {
  await db.run("DELETE FROM push_subscriptions WHERE id = ?", id);
}
