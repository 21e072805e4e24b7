import type { FastifyInstance } from "fastify";
import { accountOf, requireOwnPerson } from "../auth/access.ts";
import { Fields } from "../http/fields.ts";
import { historyOf } from "../money/history.ts";

export default async function (app: FastifyInstance): Promise<void> {
  const { db } = app;

  // "uid" names the person whose profile is open, which may be a family member of the account.
  app.post("/reserve/get/history", { preHandler: app.authenticate }, async (request) => {
    const person = requireOwnPerson(db, accountOf(request), Fields.of(request).text("uid", { max: 64 }));
    return historyOf(db, person.id);
  });
}
