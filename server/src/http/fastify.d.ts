import type { preHandlerAsyncHookHandler } from "fastify";
import type { Account } from "../auth/account.ts";
import type { Db } from "../db/store.ts";
import type { Notice } from "../notify/notifier.ts";
import type { PaymentGateway } from "../payment/gateway.ts";
import type { Settings } from "../settings.ts";
import type { SmsSender } from "../sms/provider.ts";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    sms: SmsSender;
    /** The payment provider's adapter; null when PAYMENT_GATEWAY is none. */
    payments: PaymentGateway | null;
    /** Sends notices after the transaction that made them has committed; never waits for them. */
    notify: (notices: Notice[]) => void;
    /** preHandler of every signed-in endpoint; fills request.account or answers 401. */
    authenticate: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    /**
     * Null until authenticate has filled it; accountOf answers null with a 401.
     */
    account: Account | null;
  }
}
