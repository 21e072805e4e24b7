import type { ChargeOutcome } from "../../controller/wallet_controller";
import { navigation } from "../../platform/navigation";
import { mainScreen } from "../deferred_screens";

/** Where a charge leads: the main screen while the payment page is open beside the app. */
export function showChargeOutcome(outcome: ChargeOutcome): void {
  if (outcome === "opened") navigation.replaceAll(mainScreen.view());
}
