import { batch, signal } from "@preact/signals";
import type { ServiceModel } from "../model/service_model";
import { log } from "../platform/log";
import { ServiceService } from "../service/RestApi/service_service";

/** Highest priority first; equal priorities keep the order the backend sent (the sort is stable). */
export function byPriority(services: readonly ServiceModel[]): ServiceModel[] {
  return [...services].sort((a, b) => b.priority - a.priority);
}

/** The service calls this controller makes: a test hands in a fake of just these. */
export type CatalogueCalls = Pick<ServiceService, "getServices" | "priceLimit">;

/** The catalogue, the minimum order total and the services chosen for the order being composed. */
export class ServiceController {
  /** True until the first load has finished. */
  readonly loading = signal(true);
  readonly services = signal<readonly ServiceModel[]>([]);
  /** In the order of choosing; the invoice receives this very list. */
  readonly selectedServices = signal<readonly ServiceModel[]>([]);
  /** Toman, a real number: cut to its whole part only where it is shown or sent. */
  readonly totalPrice = signal(0);
  readonly minTotalPrice = signal(0);

  constructor(readonly serviceService: CatalogueCalls = new ServiceService()) {}

  /** A failure keeps the former catalogue and minimum; it is logged and nothing is shown. */
  async getServices(): Promise<void> {
    this.loading.value = true;
    try {
      const received = await this.serviceService.getServices();
      const minimum = Number(await this.serviceService.priceLimit());
      // Both or neither: a catalogue without its minimum would let any total through.
      this.minTotalPrice.value = minimum;
      this.services.value = byPriority(received);
    } catch (error) {
      log.warn("getServices failed", { error: String(error) });
    } finally {
      this.loading.value = false;
    }
  }

  /** Takes this very record out when it is chosen (with every record of its id), else adds it at the end. */
  addOrder(service: ServiceModel): void {
    const chosen = this.selectedServices.value;
    batch(() => {
      if (chosen.includes(service)) {
        this.selectedServices.value = chosen.filter((other) => other.id !== service.id);
        this.totalPrice.value -= service.amount;
      } else {
        this.selectedServices.value = [...chosen, service];
        this.totalPrice.value += service.amount;
      }
    });
  }
}
