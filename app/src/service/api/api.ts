/*
 * Joins one backend origin with paths from the endpoint table that the server's own source holds,
 * so client and server take their routes from the same place. The services call these methods for
 * a URL and hand it to `sendRequest`. The HTTP method, the token and the form fields are decided
 * there, not here. No address method takes an argument: ids, dates and prices travel in the form
 * body.
 */
import { type Endpoint, endpointPath, endpoints } from "../../../../server/src/routes/endpoints";
import { backendOrigin } from "../../platform/backend_origin";

/** The endpoint table: each method gives a fresh address of one backend endpoint. */
export class API {
  /** `origin` lets tests point at a local server; the app uses the build setting. */
  constructor(private readonly origin: string = backendOrigin()) {}

  private address(endpoint: Endpoint): string {
    return this.origin + endpointPath(endpoint);
  }

  tokenUri(): string {
    return this.address(endpoints.tokenUri);
  }
  otp(): string {
    return this.address(endpoints.otp);
  }
  verify(): string {
    return this.address(endpoints.verify);
  }
  inviteUri(): string {
    return this.address(endpoints.inviteUri);
  }
  signUp(): string {
    return this.address(endpoints.signUp);
  }
  getArea(): string {
    return this.address(endpoints.getArea);
  }
  getFamily(): string {
    return this.address(endpoints.getFamily);
  }
  getService(): string {
    return this.address(endpoints.getService);
  }
  priceLimitUri(): string {
    return this.address(endpoints.priceLimitUri);
  }
  getSch(): string {
    return this.address(endpoints.getSch);
  }
  /**
   * Gets the day as the form field `date`; `getSch` is the GET for all coming shifts.
   */
  getSingleDaySch(): string {
    return this.address(endpoints.getSingleDaySch);
  }
  /**
   * The first step of a booking: its reply carries the order id that `payment` or `walletPay` then
   * needs.
   */
  preReserve(): string {
    return this.address(endpoints.preReserve);
  }
  payment(): string {
    return this.address(endpoints.payment);
  }
  walletPay(): string {
    return this.address(endpoints.walletPay);
  }
  getOrders(): string {
    return this.address(endpoints.getOrders);
  }
  getOrderDetails(): string {
    return this.address(endpoints.getOrderDetails);
  }
  deleteOrder(): string {
    return this.address(endpoints.deleteOrder);
  }
  getBalance(): string {
    return this.address(endpoints.getBalance);
  }
  walletTrans(): string {
    return this.address(endpoints.walletTrans);
  }
  chargeWallet(): string {
    return this.address(endpoints.chargeWallet);
  }
  readmeCode(): string {
    return this.address(endpoints.readmeCode);
  }
  medicalDoc(): string {
    return this.address(endpoints.medicalDoc);
  }
  updateUser(): string {
    return this.address(endpoints.updateUser);
  }
  getHints(): string {
    return this.address(endpoints.getHints);
  }
  getMessage(): string {
    return this.address(endpoints.getMessage);
  }
  updateUri(): string {
    return this.address(endpoints.updateUri);
  }
  /**
   * Requested without a token, so it has to answer before anyone has signed in.
   */
  features(): string {
    return this.address(endpoints.features);
  }
  rateOrder(): string {
    return this.address(endpoints.rateOrder);
  }
  moveOrder(): string {
    return this.address(endpoints.moveOrder);
  }
  /**
   * Takes the same two form fields as `unwaitShift`, so the address alone decides whether a wait
   * is added or withdrawn.
   */
  waitShift(): string {
    return this.address(endpoints.waitShift);
  }
  unwaitShift(): string {
    return this.address(endpoints.unwaitShift);
  }
  getWaits(): string {
    return this.address(endpoints.getWaits);
  }
  /**
   * Read with GET, while `subscribe` and `unsubscribe` are posted to.
   */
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
