import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { accountOf, requireOwnMobile } from "../auth/access.ts";
import { accountById, accountByMobile } from "../auth/account.ts";
import { createAccount } from "../auth/accounts_create.ts";
import { mayCheckCode, mayRequestCode, recordWrongCode } from "../auth/code_limits.ts";
import { codeMatches, hashCode, newCode, newSalt, otpText } from "../auth/otp.ts";
import { hashToken, issueAccessToken, issueTokens } from "../auth/tokens.ts";
import { latinDigits } from "../http/digits.ts";
import { tooManyRequests } from "../http/errors.ts";
import { Fields } from "../http/fields.ts";
import { basePersonOf, toUserRecord } from "../persons/person_record.ts";

interface OtpRow {
  id: number;
  mobile: string;
  salt: string;
  code_hash: string;
  attempts: number;
  expires_ms: number;
  used_ms: number | null;
}

interface RefreshRow {
  id: number;
  account_id: number;
  expires_ms: number;
  revoked_ms: number | null;
}

const tooManyCodeRequests = () => tooManyRequests("too many code requests, try later");

export default async function (app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  app.post("/user/otp", async (request) => {
    const mobile = Fields.of(request).mobile();
    const now = settings.clock();
    const code = newCode();
    const salt = newSalt();
    const handle = randomBytes(16).toString("hex");
    // Counting and inserting under one write lock keeps parallel requests within the limits.
    db.transaction(() => {
      if (!mayRequestCode(db, settings, mobile, request.ip, now)) throw tooManyCodeRequests();
      db.prepare(
        `INSERT INTO otp_requests (handle, mobile, client_address, salt, code_hash, created_ms, expires_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(handle, mobile, request.ip, salt, hashCode(salt, code), now, now + settings.otpTtlSeconds * 1000);
    }).immediate();
    await app.sms.send(mobile, otpText(code));
    return { status: "ok", hash: handle };
  });

  app.post("/user/verify", async (request) => {
    const fields = Fields.of(request);
    const mobile = fields.mobile();
    const handle = fields.text("hash", { max: 64 });
    const code = latinDigits(fields.text("code", { max: 10 }));
    fields.text("pushtoken", { min: 0, max: 4096 });
    const now = settings.clock();

    const outcome = db
      .transaction(() => {
        const row = db
          .prepare(
            "SELECT id, mobile, salt, code_hash, attempts, expires_ms, used_ms FROM otp_requests WHERE handle = ?",
          )
          .get(handle) as OtpRow | undefined;
        const usable =
          row &&
          row.mobile === mobile &&
          row.used_ms === null &&
          now < row.expires_ms &&
          row.attempts < settings.otpMaxAttempts;
        if (!row || !usable || !mayCheckCode(db, settings, mobile, request.ip, now)) return null;
        if (!/^\d{5}$/.test(code) || !codeMatches(row.salt, code, row.code_hash)) {
          db.prepare("UPDATE otp_requests SET attempts = attempts + 1 WHERE id = ?").run(row.id);
          recordWrongCode(db, mobile, request.ip, now);
          return null;
        }
        db.prepare("UPDATE otp_requests SET used_ms = ? WHERE id = ?").run(now, row.id);
        const known = accountByMobile(db, mobile);
        const accountId = known ? known.id : createAccount(db, mobile, new Date(now).toISOString());
        const tokens = issueTokens(db, accountId, now, settings.accessTokenTtlSeconds, settings.refreshTokenTtlDays);
        const account = accountById(db, accountId);
        if (!account) throw new Error("account vanished while signing in");
        return { status: known ? "exist" : "create", tokens, account, person: basePersonOf(db, accountId) };
      })
      .immediate();

    if (!outcome) return { status: "wrong" };
    return {
      status: outcome.status,
      token: outcome.tokens.access,
      user: { ...toUserRecord(outcome.person, outcome.account), RefToken: outcome.tokens.refresh },
    };
  });

  // Refusals use distinct statuses so an operator can tell them apart in the request log;
  // the phone treats all of them as "sign in again".
  app.post("/user/get/token", async (request, reply) => {
    const fields = Fields.of(request);
    const refreshToken = fields.text("reftoken", { max: 200 });
    const uid = fields.text("uid", { max: 64 });
    const now = settings.clock();
    const row = db
      .prepare("SELECT id, account_id, expires_ms, revoked_ms FROM refresh_tokens WHERE token_hash = ?")
      .get(hashToken(refreshToken)) as RefreshRow | undefined;
    if (!row) return reply.code(404).send({ status: "nok" });
    if (row.revoked_ms !== null || now >= row.expires_ms) return reply.code(410).send({ status: "nok" });
    const account = accountById(db, row.account_id);
    if (!account || account.uid !== uid) return reply.code(403).send({ status: "nok" });
    // Clearing the expired tokens and adding the new one go together or not at all.
    const token = db.transaction(() => issueAccessToken(db, account.id, row.id, now, settings.accessTokenTtlSeconds))();
    return { status: "ok", token };
  });

  app.post("/user/invite", { preHandler: app.authenticate }, async (request) => {
    const fields = Fields.of(request);
    const mobile = fields.mobile();
    const typed = fields.text("invite", { max: 64 });
    const account = accountOf(request);
    requireOwnMobile(account, mobile);
    const code = latinDigits(typed).trim().toUpperCase();
    const status = db
      .transaction(() => {
        const inviter = db.prepare("SELECT id FROM accounts WHERE invite_code = ?").get(code) as
          | { id: number }
          | undefined;
        // Only an account older than this one can have invited it: that also rules out two accounts
        // inviting each other for the reward.
        if (!inviter || inviter.id >= account.id) return "wrong";
        const { changes } = db
          .prepare("UPDATE accounts SET inviter_id = ?, invited_at = ? WHERE id = ? AND inviter_id IS NULL")
          .run(inviter.id, new Date(settings.clock()).toISOString(), account.id);
        return changes === 1 ? "ok" : "used";
      })
      .immediate();
    return { status };
  });
}
