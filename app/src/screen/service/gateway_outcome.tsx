import { expectGatewayReturn } from "../../controller/gateway_return";
import { openLink } from "../../platform/links";
import { navigation } from "../../shell/navigation";
import { mainScreen } from "../deferred_screens";
import { StatusScreen, statusPages } from "./status_screen";

export const showPage = (page: keyof typeof statusPages) =>
  navigation.replaceAll(<StatusScreen {...statusPages[page]} />);

/** The step of a payment or a wallet charge that leads to the gateway, or a press that sent nothing. */
export type GatewayStep =
  { kind: "openGateway"; url: string } | { kind: "gatewayError" } | { kind: "failed" } | { kind: "busy" };

/**
 * The gateway page a payment or a charge leads to, or its error page. A failed or refused press
 * (`failed`, `busy`) shows nothing: the screen stays usable as it was.
 */
export function showGatewayOutcome(outcome: GatewayStep): void {
  switch (outcome.kind) {
    case "openGateway":
      // The stack goes first: when the browser refuses a new window, the page opens in this tab,
      // and nothing of ours may move the tab after that.
      navigation.replaceAll(mainScreen.view());
      // The order lists load again when the customer comes back from the gateway.
      expectGatewayReturn();
      if (!openLink(outcome.url)) showPage("gatewayError");
      return;
    case "gatewayError":
      showPage("gatewayError");
      return;
    case "failed":
    case "busy":
      return;
  }
}
