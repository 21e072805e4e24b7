/*
 * Reads the wallet's balance and transactions, starts a top-up and redeems codes for the stored
 * account. Each call takes the account from the session before posting. The two reads return what
 * the reply holds under "data", while the top-up and the code turn the backend's text into a
 * closed set of outcomes, so callers need not know its raw words.
 */
import { readObject, requireList, requireText } from "../../model/reader";
import { TransModel } from "../../model/trans_model";
import { webAddress } from "../../util/web_address";
import { API } from "../api/api";
import { sendRequest } from "../http";
import { session } from "../session";
import { TokenService } from "../token/token_service";

/**
 * `openGateway`: the payment page to open. `gatewayError` covers the backend's own "error", its
 * "not" and any text that is no web address: none of them is a page the customer could pay on.
 */
export type ChargeReply = { kind: "openGateway"; url: string } | { kind: "gatewayError" };

export type RedeemOutcome = "ok" | "no" | "used" | "error" | "other";

/**
 * Typed as plain strings so that `has` accepts any status. It must hold every `RedeemOutcome`
 * except "other"; a word missing here would be reported as "other".
 */
const redeemWords: ReadonlySet<string> = new Set(["ok", "no", "used", "error"]);

const readData = (json: unknown) => requireText(readObject(json), "data");

export class WalletService {
  readonly tokenService: TokenService;

  constructor(readonly api: API = new API()) {
    // Built from the same `api`, so an origin given for tests is passed on to the token service
    // too.
    this.tokenService = new TokenService(api);
  }

  /** The balance as decimal text. */
  async getBalance(): Promise<string> {
    const account = await session.stored();
    return sendRequest({
      method: "POST",
      url: this.api.getBalance(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [["uid", account.uid]],
      read: readData,
    });
  }

  async getWalletTrans(): Promise<TransModel[]> {
    const account = await session.stored();
    return sendRequest({
      method: "POST",
      url: this.api.walletTrans(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [["uid", account.uid]],
      read: (json) => requireList(readObject(json), "data", TransModel.fromJson),
    });
  }

  async chargeWallet(price: string): Promise<ChargeReply> {
    const account = await session.stored();
    const url = await sendRequest({
      method: "POST",
      url: this.api.chargeWallet(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [
        ["uid", account.uid],
        ["price", price],
      ],
      read: (json) => requireText(readObject(json), "url"),
    });
    // The words "error" and "not" need no test of their own: neither is a web address, so both
    // come out undefined.
    const address = webAddress(url);
    return address === undefined ? { kind: "gatewayError" } : { kind: "openGateway", url: address };
  }

  /**
   * Identifies the account by its mobile, where the other wallet calls send the uid.
   */
  async readmeCode(code: string): Promise<RedeemOutcome> {
    const account = await session.stored();
    const status = await sendRequest({
      method: "POST",
      url: this.api.readmeCode(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [
        ["mobile", account.mobile],
        ["code", code],
      ],
      read: (json) => requireText(readObject(json), "status"),
    });
    // The cast holds because the set contains outcome words only: "used" is returned as it is, an
    // unlisted "expired" becomes "other".
    return redeemWords.has(status) ? (status as RedeemOutcome) : "other";
  }
}
