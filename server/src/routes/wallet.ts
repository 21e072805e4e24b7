import type { FastifyInstance } from "fastify";
import { requireOwnMobile, requireOwnUid } from "../auth/ownership.ts";
import { isBusy } from "../db/store.ts";
import { accountOf } from "../http/authenticate.ts";
import { latinDigits } from "../http/digits.ts";
import { Fields } from "../http/fields.ts";
import { openCharge } from "../wallet/gateway.ts";
import { redeemGiftCode } from "../wallet/gifts.ts";
import { balanceOf, transactionsOf } from "../wallet/wallet.ts";
import { endpoints } from "./endpoints.ts";

/** The app's own form asks for five digits at least; the upper bound keeps typing slips off the gateway. */
const MIN_CHARGE = 10_000;
const MAX_CHARGE = 500_000_000;

export default async function (app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const signedIn = { preHandler: app.authenticate };

  app.post(endpoints.getBalance.path, signedIn, async (request) => {
    const account = accountOf(request);
    requireOwnUid(account, Fields.of(request).text("uid", { max: 64 }));
    return { data: String(await balanceOf(db, account.id)) };
  });

  app.post(endpoints.walletTrans.path, signedIn, async (request) => {
    const account = accountOf(request);
    requireOwnUid(account, Fields.of(request).text("uid", { max: 64 }));
    return { data: await transactionsOf(db, account.id) };
  });

  app.post(endpoints.chargeWallet.path, signedIn, async (request) => {
    const account = accountOf(request);
    const fields = Fields.of(request);
    const uid = fields.text("uid", { max: 64 });
    const price = fields.integer("price", MIN_CHARGE, MAX_CHARGE);
    requireOwnUid(account, uid);
    return { url: await openCharge(db, settings, app.payments, account, price) };
  });

  app.post(endpoints.readmeCode.path, signedIn, async (request) => {
    const account = accountOf(request);
    const fields = Fields.of(request);
    const mobile = fields.mobile();
    // Codes are printed in capitals and Latin digits; a phone may type either otherwise.
    const code = latinDigits(fields.trimmed("code", { max: 64 })).toUpperCase();
    requireOwnMobile(account, mobile);
    try {
      return { status: await redeemGiftCode(db, account.id, code, settings.clock()) };
    } catch (error) {
      // The phone has a word for a redemption that could not be carried out.
      if (isBusy(error)) return { status: "error" };
      throw error;
    }
  });
}
