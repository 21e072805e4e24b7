import type { FastifyReply, FastifyRequest } from "fastify";
import { type Db, sql } from "../db/database.ts";
import { forbidden, unauthorised } from "../http/errors.ts";
import { type Account, accountByAccessTokenHash } from "./account.ts";
import { hashToken } from "./tokens.ts";

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** preHandler for every signed-in endpoint: 401 unless the bearer token is known and current. */
export function authenticator(db: Db, clock: () => number) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const match = BEARER.exec(request.headers.authorization ?? "");
    if (!match?.[1]) throw unauthorised("no access token");
    const account = accountByAccessTokenHash(db, hashToken(match[1]), clock());
    if (!account) throw unauthorised("unknown or expired access token");
    request.account = account;
  };
}

/** The signed-in account; only valid behind the authenticate preHandler. */
export function accountOf(request: FastifyRequest): Account {
  if (!request.account) throw unauthorised();
  return request.account;
}

export function requireOwnUid(account: Account, uid: string): void {
  if (uid !== account.uid) throw forbidden("this account is not yours");
}

export function requireOwnMobile(account: Account, mobile: string): void {
  if (mobile !== account.mobile) throw forbidden("this mobile is not yours");
}

export interface OwnedPerson {
  id: number;
  uid: string;
  isBase: boolean;
}

/** The person with this uid, when it belongs to the account; 403 for anybody else's or an unknown uid. */
export function requireOwnPerson(db: Db, account: Account, personUid: string): OwnedPerson {
  const row = sql(db, "SELECT id, uid, is_base FROM persons WHERE uid = ? AND account_id = ?").get(
    personUid,
    account.id,
  ) as { id: number; uid: string; is_base: number } | undefined;
  if (!row) throw forbidden("this person is not yours");
  return { id: row.id, uid: row.uid, isBase: row.is_base === 1 };
}

/** Same as requireOwnPerson, for requests that name the person by its record id. */
export function requireOwnPersonId(db: Db, account: Account, personId: number): OwnedPerson {
  const row = sql(db, "SELECT id, uid, is_base FROM persons WHERE id = ? AND account_id = ?").get(
    personId,
    account.id,
  ) as { id: number; uid: string; is_base: number } | undefined;
  if (!row) throw forbidden("this person is not yours");
  return { id: row.id, uid: row.uid, isBase: row.is_base === 1 };
}
