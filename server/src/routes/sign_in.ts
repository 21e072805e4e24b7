/*
 * Registers four POST routes through which a phone asks for a code, trades it for tokens, renews
 * its access token and hands in an invitation. Each handler reads its fields, passes them to a
 * function of auth/sign_in.ts and turns the outcome into a small JSON answer. The invitation route
 * is the one that names app.authenticate as preHandler, since the others serve a phone that may
 * hold no valid token.
 */
import type { FastifyInstance } from "fastify";
import { requireOwnMobile } from "../auth/ownership.ts";
import { acceptInvitation, refreshAccessToken, requestCode, verifyCode } from "../auth/sign_in.ts";
import { accountOf } from "../http/authenticate.ts";
import { latinDigits } from "../http/digits.ts";
import { Fields } from "../http/fields.ts";
import { toUserRecord } from "../persons/person_record.ts";
import { endpoints } from "./endpoints.ts";

/** Refusals of a refresh use distinct statuses so an operator can tell them apart in the request log. */
const REFRESH_REFUSAL_STATUS = { unknown: 404, expired: 410, "not yours": 403 } as const;

export default async function (app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  app.post(endpoints.otp.path, async (request) => {
    const mobile = Fields.of(request).mobile();
    const hash = await requestCode(db, settings, app.sms, { mobile, address: request.ip });
    // The app's word for a code that did not go out: it offers to try again.
    if (hash === null) return { status: "nok" };
    return { status: "ok", hash };
  });

  app.post(endpoints.verify.path, async (request) => {
    const fields = Fields.of(request);
    const mobile = fields.mobile();
    const handle = fields.text("hash", { max: 64 });
    const code = latinDigits(fields.text("code", { max: 10 }));
    fields.text("pushtoken", { min: 0, max: 4096 });
    const outcome = await verifyCode(db, settings, { mobile, handle, code, address: request.ip });
    if (!outcome) return { status: "wrong" };
    // The access token travels beside the user record, while the refresh token is added to the
    // record itself as RefToken.
    return {
      status: outcome.status,
      token: outcome.tokens.access,
      user: { ...toUserRecord(outcome.person, outcome.account), RefToken: outcome.tokens.refresh },
    };
  });

  // The phone treats every refusal as "sign in again".
  app.post(endpoints.tokenUri.path, async (request, reply) => {
    const fields = Fields.of(request);
    const refreshToken = fields.text("reftoken", { max: 200 });
    const uid = fields.text("uid", { max: 64 });
    const refreshed = await refreshAccessToken(db, settings, refreshToken, uid);
    // The reason shows in the status alone: an expired token gives 410, an unknown one 404, both
    // with the same body.
    if ("refused" in refreshed) return reply.code(REFRESH_REFUSAL_STATUS[refreshed.refused]).send({ status: "nok" });
    return { status: "ok", token: refreshed.token };
  });

  app.post(endpoints.inviteUri.path, { preHandler: app.authenticate }, async (request) => {
    const fields = Fields.of(request);
    const mobile = fields.mobile();
    const typed = fields.text("invite", { max: 64 });
    const account = accountOf(request);
    // Its result is not used, so it can stop the request only by throwing; it must stay ahead of
    // acceptInvitation.
    requireOwnMobile(account, mobile);
    return { status: await acceptInvitation(db, account, latinDigits(typed).trim().toUpperCase(), settings.clock()) };
  });
}
