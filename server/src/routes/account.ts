import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { accountOf, requireOwnMobile, requireOwnPerson, requireOwnPersonId, requireOwnUid } from "../auth/access.ts";
import { badRequest, forbidden } from "../http/errors.ts";
import { Fields } from "../http/fields.ts";
import { nationCodeTaken, PERSON_COLUMNS, personValues, readPersonInput } from "../persons/person_form.ts";
import { basePersonOf, personsOfAccount, toUserRecord } from "../persons/person_record.ts";

export default async function (app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const signedIn = { preHandler: app.authenticate };

  // Registration: completes the account holder's own person, or adds a family member.
  app.post("/user/validation", signedIn, async (request) => {
    const fields = Fields.of(request);
    const account = accountOf(request);
    const now = settings.clock();
    const input = readPersonInput(db, fields, now);
    const mobile = fields.mobile();
    const isBase = fields.bool("isbase");
    const parentId = fields.integer("parentid", 0, Number.MAX_SAFE_INTEGER);
    const uid = fields.text("uid", { max: 64 });
    requireOwnUid(account, uid);
    requireOwnMobile(account, mobile);
    if (isBase && parentId !== 0) throw badRequest('field "parentid" must be "0" for the account holder');
    if (!isBase && !requireOwnPersonId(db, account, parentId).isBase) {
      throw forbidden("family members hang under the account holder");
    }

    const nowIso = new Date(now).toISOString();
    const status = db
      .transaction(() => {
        const base = basePersonOf(db, account.id);
        if (isBase) {
          if (base.is_valid === 1 || nationCodeTaken(db, input.nationCode, base.id)) return "not";
          db.prepare(
            `UPDATE persons SET ${PERSON_COLUMNS.map((column) => `${column} = ?`).join(", ")}, is_valid = 1, updated_at = ?
           WHERE id = ?`,
          ).run(...personValues(input), nowIso, base.id);
          return "ok";
        }
        if (nationCodeTaken(db, input.nationCode, 0)) return "not";
        db.prepare(
          `INSERT INTO persons (uid, account_id, parent_id, is_base, is_valid, mobile, created_at, updated_at, ${PERSON_COLUMNS.join(", ")})
         VALUES (?, ?, ?, 0, 1, ?, ?, ?, ${PERSON_COLUMNS.map(() => "?").join(", ")})`,
        ).run(randomUUID(), account.id, base.id, account.mobile, nowIso, nowIso, ...personValues(input));
        return "ok";
      })
      .immediate();
    return { status };
  });

  app.post("/user/family", signedIn, async (request) => {
    const uid = Fields.of(request).text("uid", { max: 64 });
    const account = accountOf(request);
    requireOwnUid(account, uid);
    return { data: personsOfAccount(db, account.id).map((row) => toUserRecord(row, account)) };
  });

  app.post("/user/edit", signedIn, async (request) => {
    const fields = Fields.of(request);
    const account = accountOf(request);
    const now = settings.clock();
    const uid = fields.text("uid", { max: 64 });
    const input = readPersonInput(db, fields, now);
    const valid = fields.bool("valid");
    const person = requireOwnPerson(db, account, uid);

    const status = db
      .transaction(() => {
        if (nationCodeTaken(db, input.nationCode, person.id)) return "not";
        db.prepare(
          `UPDATE persons SET ${PERSON_COLUMNS.map((column) => `${column} = ?`).join(", ")}, is_valid = ?, updated_at = ?
         WHERE id = ?`,
        ).run(...personValues(input), valid ? 1 : 0, new Date(now).toISOString(), person.id);
        return "ok";
      })
      .immediate();
    return { status };
  });
}
