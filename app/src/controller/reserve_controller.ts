import { batch, computed, signal } from "@preact/signals";
import type { SchModel } from "../model/sch_model";
import type { ServiceModel } from "../model/service_model";
import type { UserModel } from "../model/user_model";
import { log } from "../platform/log";
import { type ReserveOutcome, ReserveService } from "../service/RestApi/reserve_service";
import { showFailedRequest } from "./failed_request";

/**
 * What a press of a payment button came to: the page to show, or nothing more to show because the
 * request failed (`failed`, logged and told with a notice) or another payment of this invoice is
 * still running (`busy`).
 */
export type ReserveResult = ReserveOutcome | { kind: "failed" } | { kind: "busy" };

/** The service calls this controller makes: a test hands in a fake of just these. */
export type ReserveCalls = Pick<ReserveService, "preReserve">;

/** The invoice's two payments: from the wallet, or through the gateway. */
export class ReserveController {
  readonly walletLoading = signal(false);
  readonly directLoading = signal(false);
  /** A payment of this invoice is under way; neither button may start another. */
  readonly paying = computed(() => this.walletLoading.value || this.directLoading.value);

  constructor(readonly reserveService: ReserveCalls = new ReserveService()) {}

  /**
   * Creates a pending order and pays it. The pressed button's indicator stays until the payment
   * reply has been handled, so a second press on a slow line cannot create and pay a second order.
   * If a reply never comes, the customer keeps seeing the waving dots in place of the pressed
   * button and the other one inert; she can go back, and an order already created waits in her
   * order list to be paid or deleted.
   */
  async reserve(
    schedule: SchModel,
    person: UserModel,
    price: string,
    services: readonly ServiceModel[],
    fromWallet: boolean,
  ): Promise<ReserveResult> {
    if (this.paying.value) return { kind: "busy" };
    (fromWallet ? this.walletLoading : this.directLoading).value = true;
    try {
      return await this.reserveService.preReserve(schedule, person, price, services, fromWallet);
    } catch (error) {
      log.warn("reserve failed", { error: String(error) });
      void showFailedRequest(error);
      return { kind: "failed" };
    } finally {
      batch(() => {
        this.walletLoading.value = false;
        this.directLoading.value = false;
      });
    }
  }
}
