import { extraEndpoints } from "../../../../server/src/routes/endpoints";
import { API } from "./api";

/** The standard endpoints and those a backend may offer beyond them: `info/features` says which it does. */
export class NotifyAPI extends API {
  features(): string {
    return this.address(extraEndpoints.features);
  }
  pushKey(): string {
    return this.address(extraEndpoints.pushKey);
  }
  subscribe(): string {
    return this.address(extraEndpoints.subscribe);
  }
  unsubscribe(): string {
    return this.address(extraEndpoints.unsubscribe);
  }
}
