import { API } from "./api";

/** The standard endpoints and those a backend may offer beyond them: `info/features` says which it does. */
export class NotifyAPI extends API {
  features(): string {
    return this.address("info/features");
  }
  pushKey(): string {
    return this.address("notify/key");
  }
  subscribe(): string {
    return this.address("notify/subscribe");
  }
  unsubscribe(): string {
    return this.address("notify/unsubscribe");
  }
}
