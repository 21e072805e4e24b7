import { backendOrigin } from "../../util/backend_origin";

const root = "api/client/v1/";

/** The endpoints a backend may offer beyond the clinic's standard ones: `info/features` says which. */
export class NotifyAPI {
  constructor(private readonly origin: string = backendOrigin()) {}

  private address(path: string): string {
    return `${this.origin}/${root}${path}`;
  }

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
