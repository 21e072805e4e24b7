import type { FastifyReply } from "fastify";

/**
 * Another process held the write lock longer than busy_timeout. Nothing was written; the phone may
 * simply try again, so this is a 503 rather than a fault of ours.
 */
export function replyBusy(reply: FastifyReply): FastifyReply {
  return reply.code(503).header("retry-after", "1").send({ error: "busy", message: "try again in a moment" });
}
