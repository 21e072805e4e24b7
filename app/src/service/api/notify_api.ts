import { endpoints } from "../../../../server/src/routes/endpoints";
import { API } from "./api";

/** The standard endpoints and those a backend may offer beyond them: `info/features` says which it does. */
export class NotifyAPI extends API {
  pushKey(): string {
    return this.address(endpoints.pushKey);
  }
  subscribe(): string {
    return this.address(endpoints.subscribe);
  }
  unsubscribe(): string {
    return this.address(endpoints.unsubscribe);
  }
}
