/*
 * Serves the messages held by the development SMS sender, or an empty list when the app sends
 * through a different one.
 */
import type { FastifyInstance } from "fastify";
import { DevSmsSender } from "../sms/dev_outbox.ts";

/** Development-mode helpers; never registered otherwise. */
export default async function (app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { mobile?: string } }>("/dev/outbox", async (request) => {
    const sms = app.sms;
    const data = sms instanceof DevSmsSender ? sms.latest(request.query.mobile) : [];
    return { data };
  });
}
