import type { ServiceModel } from "../../model/service_model";
import { groupThousands } from "../../util/money";

/** A service's price on its list line: grouped, two spaces, then the word. */
export function linePrice(service: ServiceModel): string {
  return `${groupThousands(service.price)}  تومان`;
}

/** How assistive technology names a service's card: its name and its price. */
export function spokenService(service: ServiceModel): string {
  return `${service.name}، ${groupThousands(service.price)} تومان`;
}
