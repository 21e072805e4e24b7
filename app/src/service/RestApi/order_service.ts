/*
 * Lists, details, deletes, rates and moves orders through authenticated POSTs. The list is asked
 * for by the stored account's uid; the other calls name one order by the id the caller passes.
 * Rating and moving leave their reply to the shared `readBookingWord`, while deletion reduces its
 * status to two outcomes. A request that fails rejects the promise instead of becoming an outcome.
 */
import { InvoiceModel } from "../../model/invoice_model";
import { OrderModel } from "../../model/order_model";
import { readList, readObject, requireList, requireText } from "../../model/reader";
import { API } from "../api/api";
import { sendRequest } from "../http";
import { session } from "../session";
import { TokenService } from "../token/token_service";
import { type BookingWord, readBookingWord } from "./after_booking_words";

/** "other": the backend answered a word other than "ok"; the order may still be there. */
export type DeleteOutcome = "ok" | "other";

/** Orders of the account. */
export class OrderService {
  constructor(
    readonly api: API = new API(),
    readonly tokenService: TokenService = new TokenService(api),
  ) {}

  async getOrders(): Promise<OrderModel[]> {
    // Read once, before the request: a repeat after a 401 evaluates `fields` again, but over this
    // same account.
    const account = await session.stored();
    return sendRequest({
      method: "POST",
      url: this.api.getOrders(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [["uid", account.uid]],
      // The reply is the bare list, not wrapped in "data".
      read: (json) => readList(json, OrderModel.fromJson),
    });
  }

  getOrdersDetails(orderId: string): Promise<InvoiceModel[]> {
    return sendRequest({
      method: "POST",
      url: this.api.getOrderDetails(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [["orderid", orderId]],
      // Unlike the bare list of `getOrders`, this reply is an object holding its list under
      // "data".
      read: (json) => requireList(readObject(json), "data", InvoiceModel.fromJson),
    });
  }

  async deleteOrder(orderId: string, mobile: string): Promise<DeleteOutcome> {
    const status = await sendRequest({
      method: "POST",
      url: this.api.deleteOrder(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [
        ["orderid", orderId],
        ["mobile", mobile],
      ],
      // A status that cannot be read rejects as a ServiceFailure, so "other" means that some word
      // did arrive.
      read: (json) => requireText(readObject(json), "status"),
    });
    // The match is exact: "ok" stays "ok", while "OK" or "error" gives "other".
    return status === "ok" ? "ok" : "other";
  }

  /** `pros` and `cons` may be empty. */
  rateOrder(orderId: string, rate: number, pros: string, cons: string): Promise<BookingWord> {
    return sendRequest({
      method: "POST",
      url: this.api.rateOrder(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [
        ["orderid", orderId],
        ["rate", String(rate)],
        ["pros", pros],
        ["cons", cons],
      ],
      read: readBookingWord,
    });
  }

  /**
   * Names only the order and the shift it should go to; the shift it leaves is not sent.
   */
  moveOrder(orderId: string, scheduleId: string): Promise<BookingWord> {
    return sendRequest({
      method: "POST",
      url: this.api.moveOrder(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [
        ["orderid", orderId],
        ["schid", scheduleId],
      ],
      read: readBookingWord,
    });
  }
}
