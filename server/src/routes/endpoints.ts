/**
 * Every endpoint of the backend: the app's `API` builds its addresses from this table, the
 * backend registers its routes by it and the journeys' harness calls it, so a path is written
 * once. It lives with the backend, whose build to JavaScript must hold it; the app and the harness
 * load it as it is, so it imports nothing.
 */
export const apiPrefix = "/api/client/v1";

export interface Endpoint {
  readonly method: "GET" | "POST";
  /** Below `apiPrefix`, with its leading slash. */
  readonly path: string;
}

const post = (path: string): Endpoint => ({ method: "POST", path });
const get = (path: string): Endpoint => ({ method: "GET", path });

/** Named as the methods of `API` that give their addresses. */
export const endpoints = {
  tokenUri: post("/user/get/token"),
  otp: post("/user/otp"),
  verify: post("/user/verify"),
  inviteUri: post("/user/invite"),
  signUp: post("/user/validation"),
  getArea: post("/info/get/neighbourhood"),
  getFamily: post("/user/family"),
  getService: get("/info/get/service"),
  priceLimitUri: get("/info/get/setting"),
  getSch: get("/reserve/get/sch"),
  getSingleDaySch: post("/reserve/get/sch/by/date"),
  preReserve: post("/reserve/precreate"),
  payment: post("/reserve/payment"),
  walletPay: post("/reserve/payment/wallet"),
  getOrders: post("/reserve/get/order"),
  getOrderDetails: post("/reserve/get/order/detail"),
  deleteOrder: post("/reserve/delete/pendding"),
  getBalance: post("/wallet/account"),
  walletTrans: post("/wallet/list"),
  chargeWallet: post("/wallet/payment"),
  readmeCode: post("/wallet/readmecode"),
  medicalDoc: post("/reserve/get/history"),
  updateUser: post("/user/edit"),
  getHints: post("/info/get/learn"),
  getMessage: post("/info/get/message"),
  updateUri: get("/info/get/apps"),
  // Beyond the contract: a clinic's own backend may lack them, and `features` says which it offers.
  features: get("/info/features"),
  rateOrder: post("/reserve/rate"),
  moveOrder: post("/reserve/move"),
  waitShift: post("/reserve/wait"),
  unwaitShift: post("/reserve/unwait"),
  getWaits: post("/reserve/get/waits"),
  pushKey: get("/notify/key"),
  subscribe: post("/notify/subscribe"),
  unsubscribe: post("/notify/unsubscribe"),
} as const;

/** The endpoint's path from the host on: what a request to it shows as its URL's path. */
export function endpointPath(endpoint: Endpoint): string {
  return apiPrefix + endpoint.path;
}
