/*
 * Serves the app's reference data to signed-in accounts: neighbourhoods of a city, services, the
 * minimum order, hints, messages and the app feed. The handlers pass on what the catalogue
 * returns; only the neighbourhoods are wrapped in `data`.
 */
import type { FastifyInstance } from "fastify";
import { requireOwnUid } from "../auth/ownership.ts";
import { accountOf } from "../http/authenticate.ts";
import { Fields } from "../http/fields.ts";
import { appFeed, hints, messagesFor, minimumOrder, neighbourhoodsOf, services } from "../info/catalogue.ts";
import { endpoints } from "./endpoints.ts";

export default async function (app: FastifyInstance): Promise<void> {
  const { db } = app;
  const signedIn = { preHandler: app.authenticate };

  app.post(endpoints.getArea.path, signedIn, async (request) => {
    const cityId = Fields.of(request).integer("cityid", 1, 1_000_000);
    return { data: await neighbourhoodsOf(db, cityId) };
  });

  app.get(endpoints.getService.path, signedIn, async () => await services(db));

  app.get(endpoints.priceLimitUri.path, signedIn, async () => await minimumOrder(db));

  app.post(endpoints.getHints.path, signedIn, async () => await hints(db));

  app.post(endpoints.getMessage.path, signedIn, async (request) => {
    const uid = Fields.of(request).text("uid", { max: 64 });
    const account = accountOf(request);
    // The uid is only compared with the account; the messages are then looked up by the account
    // itself.
    requireOwnUid(account, uid);
    return await messagesFor(db, account);
  });

  app.get(endpoints.updateUri.path, signedIn, async () => await appFeed(db));
}
