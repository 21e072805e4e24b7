/*
 * Reads the key for web push and adds or removes a subscription. `pushKey` returns a text from a
 * GET reply, while both changes post one field through `expectOk`, which turns any word but "ok"
 * into an exception.
 */
import { readObject, requireText } from "../../model/reader";
import { API } from "../api/api";
import { sendRequest } from "../http";
import { TokenService } from "../token/token_service";

/** Reminders by web push, on backends that offer them. */
export class NotifyService {
  constructor(
    readonly api: API = new API(),
    readonly tokenService: TokenService = new TokenService(api),
  ) {}

  pushKey(): Promise<string> {
    return sendRequest({
      method: "GET",
      url: this.api.pushKey(),
      auth: true,
      tokenService: this.tokenService,
      read: (json) => requireText(readObject(json), "key"),
    });
  }

  /** Resolves once the backend has kept the subscription ("ok"); throws otherwise. */
  async subscribe(subscriptionJson: string): Promise<void> {
    await this.expectOk(this.api.subscribe(), [["subscription", subscriptionJson]]);
  }

  /**
   * The endpoint alone is sent here, whereas `subscribe` sends the whole subscription as JSON
   * text.
   */
  async unsubscribe(endpoint: string): Promise<void> {
    await this.expectOk(this.api.unsubscribe(), [["endpoint", endpoint]]);
  }

  private async expectOk(url: string, fields: [string, string][]): Promise<void> {
    const status = await sendRequest({
      method: "POST",
      url,
      auth: true,
      tokenService: this.tokenService,
      fields: () => fields,
      read: (json) => requireText(readObject(json), "status"),
    });
    // A reply with HTTP 200 can still carry a refusal word. This is a plain Error, unlike the
    // ServiceFailure of a failed request.
    if (status !== "ok") throw new Error(`the backend answered "${status}"`);
  }
}
