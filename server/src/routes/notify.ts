/*
 * Hands out the public push key and adds or removes a browser's push subscription for the
 * signed-in account. Key and subscribe answer 404 while push is off.
 */
import type { FastifyInstance } from "fastify";
import { accountOf } from "../http/authenticate.ts";
import { HttpError } from "../http/errors.ts";
import { Fields } from "../http/fields.ts";
import {
  checkEndpoint,
  MAX_ENDPOINT_CHARS,
  MAX_SUBSCRIPTION_CHARS,
  parseSubscription,
  removeSubscription,
  saveSubscription,
} from "../reminders/subscriptions.ts";
import { pushEnabled } from "../settings.ts";
import { endpoints } from "./endpoints.ts";

const remindersOff = () => new HttpError(404, "not_found", "reminders are off on this server");

export default async function (app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const signedIn = { preHandler: app.authenticate };

  app.get(endpoints.pushKey.path, signedIn, async () => {
    if (!pushEnabled(settings)) throw remindersOff();
    return { key: settings.vapidPublicKey };
  });

  app.post(endpoints.subscribe.path, signedIn, async (request) => {
    const json = Fields.of(request).text("subscription", { max: MAX_SUBSCRIPTION_CHARS });
    // Only development mode lets a plain http endpoint on this machine be stored.
    const subscription = parseSubscription(json, settings.devMode);
    // Comes after parsing, so a malformed subscription is reported as such even with push off, and
    // before saving, so nothing is stored then.
    if (!pushEnabled(settings)) throw remindersOff();
    await saveSubscription(db, accountOf(request).id, subscription, settings.clock());
    return { status: "ok" };
  });

  // Also with reminders off: a sign-out still takes its browser off the list.
  app.post(endpoints.unsubscribe.path, signedIn, async (request) => {
    const endpoint = Fields.of(request).text("endpoint", { max: MAX_ENDPOINT_CHARS });
    // Loopback http is accepted in every mode here, because the endpoint only selects a row to
    // delete and nothing is posted to it.
    await removeSubscription(db, accountOf(request).id, checkEndpoint(endpoint, true));
    return { status: "ok" };
  });
}
