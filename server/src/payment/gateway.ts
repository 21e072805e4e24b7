/**
 * What the clinic's payment provider does for the server. One adapter per provider, in this folder,
 * named by PAYMENT_GATEWAY (adapters.ts); the payment records, the order and the wallet stay ours
 * (wallet/gateway.ts). test/payment/adapter_suite.ts is the contract every adapter passes.
 */
export interface PaymentGateway {
  readonly name: string;
  /**
   * Opens a payment of `amount` toman at the provider. `reference` is ours (32 hex digits, never
   * reused); `returnUrl` is where the provider sends the payer back, with the callback. Throws when
   * the provider cannot be reached or refuses: the customer is then told the gateway failed.
   */
  create(payment: { reference: string; amount: number; returnUrl: string }): Promise<CreatedPayment>;
  /**
   * Reads the callback the provider sent to the return address (query and form fields together):
   * which payment it is and whether the provider says the payer paid. Null when it is not a callback
   * of this provider. Nothing is paid on its word alone: `settle` asks the provider.
   */
  readCallback(fields: Record<string, string>): CallbackReport | null;
  /**
   * Asks the provider whether the money was taken and makes the payment final (its verify or settle
   * call). The same payment settled again answers the same, so a repeated callback is harmless.
   */
  settle(payment: ProviderPayment, report: CallbackReport): Promise<Settlement>;
  /** Gives the money of a settled payment back to the payer (a callback naming another amount). */
  refund(payment: ProviderPayment): Promise<"refunded" | "failed">;
}

export interface CreatedPayment {
  /** The provider's page the payer is sent to. */
  pageUrl: string;
  /** The provider's own name of the payment, kept with our record and handed back to settle and refund. */
  providerId: string;
}

export interface CallbackReport {
  reference: string;
  paid: boolean;
}

export interface ProviderPayment {
  reference: string;
  providerId: string;
  amount: number;
}

export type Settlement = { settled: true; amount: number } | { settled: false; reason: string };
