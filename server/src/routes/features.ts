import type { FastifyInstance } from "fastify";
import { moveNoticeHours } from "../booking/move.ts";
import { featuresOf } from "../info/features.ts";
import { noticeChannels } from "../notify/notifier.ts";
import { pushEnabled } from "../settings.ts";
import { endpoints } from "./endpoints.ts";

/** Open to signed-out phones too: the list says what the app may offer, nothing about anybody. */
export default async function (app: FastifyInstance): Promise<void> {
  const { settings } = app;
  const channels = noticeChannels(settings, app.sms);
  const canNotify = channels.push !== null || channels.sms !== null;
  app.get(endpoints.features.path, async () => ({
    features: featuresOf({ notify: canNotify, push: pushEnabled(settings) }),
    MoveNoticeHours: await moveNoticeHours(app.db),
  }));
}
