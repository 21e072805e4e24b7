import type { FastifyInstance } from "fastify";
import { endpoints } from "../../../app/src/constant/endpoints.ts";
import { featuresOf } from "../info/features.ts";
import { MissingSmsSender } from "../sms/provider.ts";

/** Open to signed-out phones too: the list says what the app may offer, nothing about anybody. */
export default async function (app: FastifyInstance): Promise<void> {
  const canNotify = !(app.sms instanceof MissingSmsSender);
  app.get(endpoints.features.path, async () => ({ features: featuresOf(canNotify) }));
}
