import { SimulatorGateway } from "../../src/payment/simulator.ts";
import { describeGatewayAdapter } from "./adapter_suite.ts";

describeGatewayAdapter("simulator", async () => ({
  gateway: new SimulatorGateway("http://127.0.0.1:8080"),
  // The simulator's page posts its hidden fields and the button pressed straight to the callback.
  payer: async (_created, payment, choice) => ({
    authority: payment.reference,
    amount: String(payment.amount),
    result: choice === "pay" ? "ok" : "cancel",
  }),
  trustsItsCallback: true,
}));
