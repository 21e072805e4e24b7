/**
 * Pending orders and their payment. `payment` and `walletPay` also pay orders made earlier (the
 * session detail); their outcomes say which page the customer is shown, never how.
 */
import { readObject, requireText } from "../../model/reader";
import type { SchModel } from "../../model/sch_model";
import type { ServiceModel } from "../../model/service_model";
import type { UserModel } from "../../model/user_model";
import { webAddress } from "../../util/web_address";
import { API } from "../api/api";
import { type FormFields, sendRequest } from "../http";
import { TokenService } from "../token/token_service";

/**
 * After a gateway payment request:
 * - `openGateway`: open `url` (an absolute http or https address) outside the app and show the main screen;
 * - `gatewayError`: the page "خطای شبکه" / "امکان اتصال به درگاه پرداخت وجود ندارد";
 * - `capacity`: the page "اتمام ظرفیت" (the shift is full or has begun).
 */
export type GatewayOutcome = { kind: "openGateway"; url: string } | { kind: "gatewayError" } | { kind: "capacity" };

/**
 * After a wallet payment request:
 * - `paid`: the success page;
 * - `gatewayError`, `capacity`: as for the gateway;
 * - `lowBalance`: the low-balance sheet over the screen the customer is on, which stays as it was;
 *   `price` is what the order asked of the wallet.
 */
export type WalletOutcome =
  { kind: "paid" } | { kind: "gatewayError" } | { kind: "capacity" } | { kind: "lowBalance"; price: string };

/**
 * A booking's outcome: the pre-reservation was refused because the shift is full or has begun
 * (`capacity`) or for another reason (`serverError`, the server-error page), else its payment's.
 */
export type ReserveOutcome = GatewayOutcome | WalletOutcome | { kind: "serverError" };

/** The order lines as the backend reads them: compact JSON objects joined by ", ", Persian letters as they are. */
export function orderDetail(services: readonly ServiceModel[]): string {
  const lines = services.map((service) =>
    JSON.stringify({ ServiceId: String(service.id), ServiceName: service.name, Price: service.price, Num: "1" }),
  );
  return `[${lines.join(", ")}]`;
}

function readGatewayReply(json: unknown): GatewayOutcome {
  const reply = requireText(readObject(json), "url");
  if (reply === "not") return { kind: "capacity" };
  const url = reply === "error" ? undefined : webAddress(reply);
  return url === undefined ? { kind: "gatewayError" } : { kind: "openGateway", url };
}

function readWalletReply(json: unknown, price: string): WalletOutcome {
  switch (requireText(readObject(json), "status")) {
    case "ok":
      return { kind: "paid" };
    case "notsch":
      return { kind: "capacity" };
    case "notwallet":
      return { kind: "lowBalance", price };
    default:
      // "not" and any word we do not know.
      return { kind: "gatewayError" };
  }
}

type PreReserveReply = { created: true; orderId: string } | { created: false; refusal: ReserveOutcome };

function readPreReserveReply(json: unknown): PreReserveReply {
  const reply = readObject(json);
  const status = requireText(reply, "status");
  if (status === "ok") return { created: true, orderId: requireText(reply, "OrderId") };
  // A full or begun shift is refused here already; a retry, which the server-error page invites, never works.
  return { created: false, refusal: { kind: status === "notsch" ? "capacity" : "serverError" } };
}

export class ReserveService {
  constructor(
    readonly api: API = new API(),
    readonly tokenService: TokenService = new TokenService(),
  ) {}

  private post<T>(url: string, fields: FormFields, read: (json: unknown) => T): Promise<T> {
    return sendRequest({
      method: "POST",
      url,
      auth: true,
      tokenService: this.tokenService,
      fields: () => fields,
      read,
    });
  }

  /**
   * Creates the pending order, then asks for its payment and waits for that reply too, so that the
   * caller knows when the whole payment is over. `price` is the whole part of the total, as text.
   */
  async preReserve(
    schedule: SchModel,
    person: UserModel,
    price: string,
    services: readonly ServiceModel[],
    fromWallet: boolean,
  ): Promise<ReserveOutcome> {
    const reply = await this.post(
      this.api.preReserve(),
      [
        ["schid", schedule.id],
        ["personid", person.id],
        ["name", person.name],
        ["mobile", person.mobile],
        ["totalprice", price],
        ["finalprice", price],
        ["numberem", "1"],
        ["info", "mobile"],
        ["datadetail", orderDetail(services)],
      ],
      readPreReserveReply,
    );
    if (!reply.created) return reply.refusal;
    return fromWallet
      ? this.walletPay(reply.orderId, price, person.uid, person.mobile, schedule.id)
      : this.payment(price, reply.orderId, schedule.id, person.mobile);
  }

  /**
   * Asks for the gateway page of a pending order. A reply that never comes leaves the caller waiting
   * (no time-out): the order stays pending and can be paid later from its detail.
   */
  payment(price: string, orderId: string, schid: string, mobile: string): Promise<GatewayOutcome> {
    return this.post(
      this.api.payment(),
      [
        ["schid", schid],
        ["orderid", orderId],
        ["price", price],
        ["mobile", mobile],
        ["code", "0"],
      ],
      readGatewayReply,
    );
  }

  /**
   * Pays a pending order from the wallet. A reply that never comes leaves the caller waiting (no
   * time-out): whether the money was taken shows in the order list and the wallet afterwards.
   */
  walletPay(orderId: string, price: string, uid: string, mobile: string, schid: string): Promise<WalletOutcome> {
    return this.post(
      this.api.walletPay(),
      [
        ["mobile", mobile],
        ["price", price],
        ["uid", uid],
        ["id", orderId],
        ["schid", schid],
      ],
      (json) => readWalletReply(json, price),
    );
  }
}
