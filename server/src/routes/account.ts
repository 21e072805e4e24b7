/*
 * Registers three POST routes that sign a person up, list an account's family and edit a person,
 * all behind the sign-in check. Each handler reads its form fields first and then passes the
 * account and the checked input to the persons modules, whose result goes out as `status` or
 * `data`.
 */
import type { FastifyInstance } from "fastify";
import { requireOwnMobile, requireOwnUid } from "../auth/ownership.ts";
import { accountOf } from "../http/authenticate.ts";
import { Fields } from "../http/fields.ts";
import { readPersonInput } from "../persons/person_form.ts";
import { editPerson, familyOf, registerPerson } from "../persons/registration.ts";
import { endpoints } from "./endpoints.ts";

export default async function (app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const signedIn = { preHandler: app.authenticate };

  app.post(endpoints.signUp.path, signedIn, async (request) => {
    const fields = Fields.of(request);
    const account = accountOf(request);
    // One clock reading serves both the input check and the registration, so they judge by the
    // same moment.
    const now = settings.clock();
    const input = await readPersonInput(db, fields, now);
    const mobile = fields.mobile();
    const isBase = fields.bool("isbase");
    const parentId = fields.integer("parentid", 0, Number.MAX_SAFE_INTEGER);
    const uid = fields.text("uid", { max: 64 });
    // Both ownership checks must come before `registerPerson`; a uid or mobile they refuse never
    // reaches it.
    requireOwnUid(account, uid);
    requireOwnMobile(account, mobile);
    return { status: await registerPerson(db, account, { input, isBase, parentId }, now) };
  });

  app.post(endpoints.getFamily.path, signedIn, async (request) => {
    const uid = Fields.of(request).text("uid", { max: 64 });
    const account = accountOf(request);
    requireOwnUid(account, uid);
    return { data: await familyOf(db, account) };
  });

  app.post(endpoints.updateUser.path, signedIn, async (request) => {
    const fields = Fields.of(request);
    const account = accountOf(request);
    const now = settings.clock();
    const uid = fields.text("uid", { max: 64 });
    const input = await readPersonInput(db, fields, now);
    const valid = fields.bool("valid");
    // The uid goes on to `editPerson` together with the account, not through `requireOwnUid` as
    // above.
    return { status: await editPerson(db, account, { uid, input, valid }, now) };
  });
}
