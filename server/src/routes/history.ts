import type { FastifyInstance } from "fastify";
import { historyOf } from "../history/history.ts";
import { accountOf } from "../http/authenticate.ts";
import { Fields } from "../http/fields.ts";
import { endpoints } from "./endpoints.ts";

export default async function (app: FastifyInstance): Promise<void> {
  const { db } = app;

  // "uid" names the person whose profile is open, which may be a family member of the account.
  app.post(endpoints.medicalDoc.path, { preHandler: app.authenticate }, async (request) => {
    const uid = Fields.of(request).text("uid", { max: 64 });
    return await historyOf(db, accountOf(request), uid);
  });
}
