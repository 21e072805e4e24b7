import { expectGatewayReturn } from "../../controller/gateway_return";
import type { ReserveResult } from "../../controller/reserve_controller";
import { openLink } from "../../platform/links";
import { navigation } from "../../shell/navigation";
import { openBorokenSheet } from "../../widget/order/broken_sheet";
import { mainScreen } from "../deferred_screens";
import { ReminderOffer } from "./reminder_offer";
import { StatusScreen, statusPages } from "./status_screen";

const showPage = (page: keyof typeof statusPages) => navigation.replaceAll(<StatusScreen {...statusPages[page]} />);

/**
 * What every payment of an order leads to, whichever screen started it. A failed or refused
 * press (`failed`, told by the controller's notice; `busy`) changes nothing: the screen stays
 * usable as it was.
 */
export function showPaymentOutcome(outcome: ReserveResult): void {
  switch (outcome.kind) {
    case "openGateway":
      // The stack goes first: when the browser refuses a new window, the page opens in this tab,
      // and nothing of ours may move the tab after that.
      navigation.replaceAll(mainScreen.view());
      // The order lists load again when the customer comes back from the gateway.
      expectGatewayReturn();
      if (!openLink(outcome.url)) showPage("gatewayError");
      return;
    case "paid":
      navigation.replaceAll(
        <StatusScreen {...statusPages.success}>
          <ReminderOffer />
        </StatusScreen>,
      );
      return;
    case "gatewayError":
    case "capacity":
    case "serverError":
      showPage(outcome.kind);
      return;
    case "lowBalance":
      void openBorokenSheet();
      return;
    case "failed":
    case "busy":
      return;
  }
}
