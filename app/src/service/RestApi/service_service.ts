import { readObject, requireDecimalText, requireList, requireObject } from "../../model/reader";
import { ServiceModel } from "../../model/service_model";
import { API } from "../api/api";
import { sendRequest } from "../http";
import { TokenService } from "../token/token_service";

const readMinTotal = (json: unknown) => requireDecimalText(requireObject(readObject(json), "data"), "MinTotalPrice");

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
      read: (json) => requireList(readObject(json), "data", ServiceModel.fromJson),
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
