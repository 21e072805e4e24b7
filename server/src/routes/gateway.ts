import type { FastifyInstance, FastifyReply } from "fastify";
import { Fields, MAX_AMOUNT } from "../http/fields.ts";
import { AUTHORITY_PATTERN, paymentByAuthority, settlePayment } from "../wallet/gateway.ts";
import {
  alreadyCancelledPage,
  alreadyPaidPage,
  cancelledPage,
  mismatchPage,
  outcomePage,
  PAGE_SECURITY_HEADERS,
  paymentPage,
  unknownPaymentPage,
} from "../wallet/gateway_page.ts";

/**
 * The development stand-in for the clinic's payment gateway: a page with the amount and two
 * buttons, and the callback that settles the server-held payment record. Paying is decided here,
 * from the record, never from anything the phone sent.
 */
export default async function (app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  if (!settings.devMode) return;

  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).headers(PAGE_SECURITY_HEADERS).type("text/html; charset=utf-8").send(body);

  app.get<{ Params: { authority: string } }>("/gateway/:authority", async (request, reply) => {
    const { authority } = request.params;
    const payment = AUTHORITY_PATTERN.test(authority) ? paymentByAuthority(db, authority) : undefined;
    if (!payment) return html(reply, 404, unknownPaymentPage());
    if (payment.state === "paid") return html(reply, 200, alreadyPaidPage(payment.outcome, payment.amount));
    if (payment.state === "cancelled") return html(reply, 200, alreadyCancelledPage());
    return html(reply, 200, paymentPage(payment));
  });

  app.post("/gateway/callback", async (request, reply) => {
    const fields = Fields.of(request);
    const authority = fields.text("authority", { max: 32, pattern: AUTHORITY_PATTERN });
    const amount = fields.integer("amount", 0, MAX_AMOUNT);
    const result = fields.text("result", { max: 6, pattern: /^(ok|cancel)$/ });
    const settled = settlePayment(db, { authority, amount, paid: result === "ok" }, settings.clock());
    switch (settled.kind) {
      case "unknown":
        return html(reply, 404, unknownPaymentPage());
      case "amount":
        return html(reply, 400, mismatchPage());
      case "cancelled":
        return html(reply, 200, cancelledPage());
      case "already":
        return settled.payment.state === "paid"
          ? html(reply, 200, alreadyPaidPage(settled.payment.outcome, settled.payment.amount))
          : html(reply, 200, alreadyCancelledPage());
      case "paid":
        return html(reply, 200, outcomePage(settled.outcome, amount));
    }
  });
}
