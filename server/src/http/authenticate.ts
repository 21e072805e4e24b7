import type { FastifyReply, FastifyRequest } from "fastify";
import type { Account } from "../auth/account.ts";
import { accountByAccessTokenHash } from "../auth/account.ts";
import { hashToken } from "../auth/tokens.ts";
import type { Db } from "../db/store.ts";
import { unauthorised } from "./errors.ts";

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** preHandler for every signed-in endpoint: 401 unless the bearer token is known and current. */
export async function authenticator(db: Db, clock: () => number) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const match = BEARER.exec(request.headers.authorization ?? "");
    if (!match?.[1]) throw unauthorised("no access token");
    const account = await accountByAccessTokenHash(db, hashToken(match[1]), clock());
    if (!account) throw unauthorised("unknown or expired access token");
    request.account = account;
  };
}

/** The signed-in account; only valid behind the authenticate preHandler. */
export function accountOf(request: FastifyRequest): Account {
  if (!request.account) throw unauthorised();
  return request.account;
}
