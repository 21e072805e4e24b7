import type { ChargeOutcome } from "../../controller/wallet_controller";
import { expectGatewayReturn } from "../../platform/gateway_return";
import { openLink } from "../../platform/links";
import { navigation } from "../../platform/navigation";
import { mainScreen } from "../deferred_screens";

/** Where a charge leads: the main screen while the payment page is open beside the app. */
export function showChargeOutcome(outcome: ChargeOutcome): void {
  if (outcome.kind !== "openGateway") return;
  navigation.replaceAll(mainScreen.view());
  expectGatewayReturn();
  openLink(outcome.url);
}
