import type { ReserveResult } from "../../controller/reserve_controller";
import { openBorokenSheet } from "../../widget/order/broken_sheet";
import { openChargeFor } from "../wallet/charge_sheet";
import { showGatewayOutcome, showPage } from "./gateway_outcome";

/**
 * What every payment of an order leads to, whichever screen started it. A failed or refused
 * press (`failed`, `busy`) shows nothing: the screen stays usable as it was.
 */
export function showPaymentOutcome(outcome: ReserveResult): void {
  switch (outcome.kind) {
    case "paid":
      showPage("success");
      return;
    case "capacity":
    case "serverError":
      showPage(outcome.kind);
      return;
    case "lowBalance":
      void openBorokenSheet({ price: outcome.price, charge: openChargeFor });
      return;
    default:
      showGatewayOutcome(outcome);
  }
}
