import type { ReserveResult } from "../../controller/reserve_controller";
import { navigation } from "../../shell/navigation";
import { openBorokenSheet } from "../../widget/order/broken_sheet";
import { openChargeFor } from "../wallet/charge_sheet";
import { showGatewayOutcome, showPage } from "./gateway_outcome";
import { ReminderOffer } from "./reminder_offer";
import { StatusScreen, statusPages } from "./status_screen";

/**
 * What every payment of an order leads to, whichever screen started it. A failed or refused
 * press (`failed`, told by the controller's notice; `busy`) changes nothing: the screen stays
 * usable as it was.
 */
export function showPaymentOutcome(outcome: ReserveResult): void {
  switch (outcome.kind) {
    case "paid":
      navigation.replaceAll(
        <StatusScreen {...statusPages.success}>
          <ReminderOffer />
        </StatusScreen>,
      );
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
