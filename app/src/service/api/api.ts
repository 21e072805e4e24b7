import { backendOrigin } from "../../util/backend_origin";

const root = "api/client/v1/";

/** The endpoint table: each method gives a fresh address of one backend endpoint. */
export class API {
  /** `origin` lets tests point at a local server; the app uses the build setting. */
  constructor(private readonly origin: string = backendOrigin()) {}

  protected address(path: string): string {
    return `${this.origin}/${root}${path}`;
  }

  tokenUri(): string {
    return this.address("user/get/token");
  }
  otp(): string {
    return this.address("user/otp");
  }
  verify(): string {
    return this.address("user/verify");
  }
  inviteUri(): string {
    return this.address("user/invite");
  }
  signUp(): string {
    return this.address("user/validation");
  }
  getArea(): string {
    return this.address("info/get/neighbourhood");
  }
  getFamily(): string {
    return this.address("user/family");
  }
  getService(): string {
    return this.address("info/get/service");
  }
  priceLimitUri(): string {
    return this.address("info/get/setting");
  }
  getSch(): string {
    return this.address("reserve/get/sch");
  }
  getSingleDaySch(): string {
    return this.address("reserve/get/sch/by/date");
  }
  preReserve(): string {
    return this.address("reserve/precreate");
  }
  payment(): string {
    return this.address("reserve/payment");
  }
  walletPay(): string {
    return this.address("reserve/payment/wallet");
  }
  getOrders(): string {
    return this.address("reserve/get/order");
  }
  getOrderDetails(): string {
    return this.address("reserve/get/order/detail");
  }
  deleteOrder(): string {
    return this.address("reserve/delete/pendding");
  }
  getBalance(): string {
    return this.address("wallet/account");
  }
  walletTrans(): string {
    return this.address("wallet/list");
  }
  chargeWallet(): string {
    return this.address("wallet/payment");
  }
  readmeCode(): string {
    return this.address("wallet/readmecode");
  }
  medicalDoc(): string {
    return this.address("reserve/get/history");
  }
  updateUser(): string {
    return this.address("user/edit");
  }
  getHints(): string {
    return this.address("info/get/learn");
  }
  getMessage(): string {
    return this.address("info/get/message");
  }
  updateUri(): string {
    return this.address("info/get/apps");
  }
}
