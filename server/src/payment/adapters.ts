import type { Settings } from "../settings.ts";
import type { PaymentGateway } from "./gateway.ts";
import { SimulatorGateway } from "./simulator.ts";

/**
 * The adapters PAYMENT_GATEWAY may name outside development mode. A provider's adapter is one file
 * beside this one, added here by name. "none" is no gateway: the wallet still pays.
 */
export const PRODUCTION_ADAPTERS: Record<string, (settings: Settings) => PaymentGateway> = {};

/** The gateway the server offers: PAYMENT_GATEWAY's adapter, the simulator in development mode, or none. */
export function chooseGateway(settings: Settings): PaymentGateway | null {
  const name = settings.paymentGateway || (settings.devMode ? "simulator" : "none");
  if (name === "none") return null;
  if (name === "simulator") {
    if (!settings.devMode) throw new Error("PAYMENT_GATEWAY=simulator is for development mode only");
    return new SimulatorGateway(settings.publicOrigin);
  }
  const adapter = PRODUCTION_ADAPTERS[name];
  if (!adapter) throw new Error(`PAYMENT_GATEWAY=${name} names no adapter`);
  return adapter(settings);
}
