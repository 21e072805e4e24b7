/*
 * Lets a signed-in account rate an order, move it to another shift, and join, leave or list the
 * waits for a shift. Every handler turns form fields into a small object and calls the booking
 * modules with the account, so the rules of booking stay out of the routes.
 */
import type { FastifyInstance } from "fastify";
import { moveOrder } from "../booking/move.ts";
import { rateOrder } from "../booking/rating.ts";
import { stopWaiting, waitForPlace, waitsOf } from "../booking/waits.ts";
import { accountOf } from "../http/authenticate.ts";
import { Fields } from "../http/fields.ts";
import { endpoints } from "./endpoints.ts";

/**
 * Applies to `pros` and `cons` separately, so one rating may carry twice this much text.
 */
const RATING_TEXT_MAX = 300;

export default async function (app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const signedIn = { preHandler: app.authenticate };

  app.post(endpoints.rateOrder.path, signedIn, async (request) => {
    const fields = Fields.of(request);
    const rating = {
      orderId: fields.id("orderid"),
      rate: fields.integer("rate", 1, 5),
      pros: fields.optionalTrimmed("pros", RATING_TEXT_MAX),
      cons: fields.optionalTrimmed("cons", RATING_TEXT_MAX),
    };
    return { status: await rateOrder(db, accountOf(request), rating, settings.clock()) };
  });

  app.post(endpoints.moveOrder.path, signedIn, async (request) => {
    const fields = Fields.of(request);
    const move = { orderId: fields.id("orderid"), shiftId: fields.id("schid") };
    const { result, notices } = await moveOrder(db, accountOf(request), move, settings.clock());
    // Notices go out only after `moveOrder` has resolved; if it throws, nobody is told of a move.
    app.notify(notices);
    return { status: result };
  });

  // Shared by waiting and unwaiting, so both name a wait by the same pair of fields.
  const waitFields = (fields: Fields) => ({ shiftId: fields.id("schid"), personId: fields.id("personid") });

  app.post(endpoints.waitShift.path, signedIn, async (request) => {
    const wait = waitFields(Fields.of(request));
    return { status: await waitForPlace(db, accountOf(request), wait, settings.clock()) };
  });

  app.post(endpoints.unwaitShift.path, signedIn, async (request) => {
    await stopWaiting(db, accountOf(request), waitFields(Fields.of(request)));
    return { status: "ok" };
  });

  app.post(endpoints.getWaits.path, signedIn, async (request) => ({
    data: await waitsOf(db, accountOf(request), settings.clock()),
  }));
}
