import type { FastifyInstance } from "fastify";
import { endpoints } from "../../../app/src/constant/endpoints.ts";
import { moveNoticeHours } from "../booking/move.ts";
import { featuresOf } from "../info/features.ts";

/** Open to signed-out phones too: the list says what the app may offer, nothing about anybody. */
export default async function (app: FastifyInstance): Promise<void> {
  const { settings } = app;
  // Text messages reach customers through the gateway, or the outbox in development.
  const canNotify = settings.devMode || settings.smsWebhookUrl !== "";
  app.get(endpoints.features.path, async () => ({
    features: featuresOf(canNotify),
    MoveNoticeHours: moveNoticeHours(app.db),
  }));
}
