import type { FastifyReply } from "fastify";
import { HttpError } from "../http/errors.ts";
import { isBusy } from "./sql.ts";

export const conflict = (message: string) => new HttpError(409, "conflict", message);

/** The largest amount a form may name; beyond it sums would leave exact integers. */
export const MAX_AMOUNT = 1_000_000_000_000;

/**
 * Another process held the write lock longer than busy_timeout. Nothing was written; the phone may
 * simply try again, so this is a 503 rather than a fault of ours.
 */
export function replyBusy(reply: FastifyReply, error: unknown): FastifyReply {
  if (!isBusy(error)) throw error;
  return reply.code(503).header("retry-after", "1").send({ error: "busy", message: "try again in a moment" });
}
