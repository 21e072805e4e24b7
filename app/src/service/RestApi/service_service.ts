import { readObject, requireDecimalText, requireList, requireObject } from "../../model/reader";
import { ServiceModel, UnreadablePrice } from "../../model/service_model";
import { log } from "../../platform/log";
import { API } from "../api/api";
import { sendRequest } from "../http";
import { TokenService } from "../token/token_service";

const readMinTotal = (json: unknown) => requireDecimalText(requireObject(readObject(json), "data"), "MinTotalPrice");

/** One service of the list, or nothing when only its price cannot be read. */
function readListed(item: unknown): ServiceModel | undefined {
  try {
    return ServiceModel.fromJson(item);
  } catch (error) {
    if (!(error instanceof UnreadablePrice)) throw error;
    log.warn("catalogue: service left out", { service: error.serviceId, reason: error.message });
    return undefined;
  }
}

/** The services in reply order; one bad price leaves out that service, any other fault the whole list. */
const readCatalogue = (json: unknown) =>
  requireList(readObject(json), "data", readListed).filter((service) => service !== undefined);

/** The catalogue and the minimum order total. */
export class ServiceService {
  constructor(
    readonly api: API = new API(),
    readonly tokenService: TokenService = new TokenService(),
  ) {}

  /** In the order received. */
  getServices(): Promise<ServiceModel[]> {
    return sendRequest({
      method: "GET",
      url: this.api.getService(),
      auth: true,
      tokenService: this.tokenService,
      read: readCatalogue,
    });
  }

  /** The smallest total an order may have, as the decimal text the backend sent. */
  priceLimit(): Promise<string> {
    return sendRequest({
      method: "GET",
      url: this.api.priceLimitUri(),
      auth: true,
      tokenService: this.tokenService,
      read: readMinTotal,
    });
  }
}
