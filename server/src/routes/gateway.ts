/*
 * Answers the payer's browser with HTML pages around a payment. The callback route merges the
 * request's fields, lets `receiveCallback` decide what they mean and maps each kind of result to a
 * page and status code. With the simulator as gateway, a further route shows the payment's page by
 * its authority, or its final state once it is paid or cancelled.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type CallbackResult, receiveCallback } from "../payment/callback.ts";
import { SimulatorGateway } from "../payment/simulator.ts";
import { AUTHORITY_PATTERN, paymentByAuthority } from "../wallet/gateway.ts";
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

/** Query and form fields of a callback together; a provider may send either. A field given twice is no callback. */
function callbackFields(request: FastifyRequest): Record<string, string> | null {
  const fields: Record<string, string> = {};
  for (const part of [request.query, request.body]) {
    if (part === undefined || part === null) continue;
    if (typeof part !== "object") return null;
    for (const [name, value] of Object.entries(part as Record<string, unknown>)) {
      // A name repeated within the query arrives as an array and fails the string test; one
      // present in both query and body fails the `in` test. `in` also sees inherited names, so a
      // field called `constructor` is refused too.
      if (typeof value !== "string" || name in fields) return null;
      fields[name] = value;
    }
  }
  return fields;
}

/**
 * The payer's return from the payment provider, and in development mode the simulator's own page
 * with the amount and two buttons. Paying is decided from our record and the provider's settlement,
 * never from anything the phone sent.
 */
export default async function (app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const gateway = app.payments;
  // Without a payment gateway none of these routes exist.
  if (!gateway) return;

  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).headers(PAGE_SECURITY_HEADERS).type("text/html; charset=utf-8").send(body);

  if (gateway instanceof SimulatorGateway) {
    app.get<{ Params: { authority: string } }>("/gateway/:authority", async (request, reply) => {
      const { authority } = request.params;
      // The pattern is tested first, so a malformed authority costs no database lookup and gets
      // the same 404 as an unknown one.
      const payment = AUTHORITY_PATTERN.test(authority) ? await paymentByAuthority(db, authority) : undefined;
      if (!payment) return html(reply, 404, unknownPaymentPage());
      if (payment.state === "paid") return html(reply, 200, alreadyPaidPage(payment.outcome, payment.amount));
      if (payment.state === "cancelled") return html(reply, 200, alreadyCancelledPage());
      return html(reply, 200, paymentPage(payment));
    });
  }

  const callback = async (request: FastifyRequest, reply: FastifyReply) => {
    const fields = callbackFields(request);
    // Null fields skip `receiveCallback` altogether, so a malformed callback cannot touch a
    // payment.
    const result: CallbackResult = fields
      ? await receiveCallback(db, gateway, fields, settings.clock)
      : { kind: "malformed" };
    switch (result.kind) {
      case "malformed":
        return html(reply, 400, mismatchPage());
      case "unknown":
        return html(reply, 404, unknownPaymentPage());
      case "amount":
        return html(reply, 400, mismatchPage());
      case "cancelled":
        return html(reply, 200, cancelledPage());
      case "already":
        return result.payment.state === "paid"
          ? html(reply, 200, alreadyPaidPage(result.payment.outcome, result.payment.amount))
          : html(reply, 200, alreadyCancelledPage());
      case "paid":
        return html(reply, 200, outcomePage(result.outcome, result.amount));
    }
  };
  app.post("/gateway/callback", callback);
  // The router prefers a fixed path to a parameter, so `callback` is not taken for an authority by
  // the simulator's route.
  app.get("/gateway/callback", callback);
}
