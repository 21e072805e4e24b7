/*
 * Checks how API puts an address together: an origin, one slash, api/client/v1/ and the endpoint's
 * own path. An origin given to the constructor wins, then the configured backend origin, and the
 * page's own origin serves when none is set. One table pairs method names with paths, and a single
 * parametrised test calls each by name.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { API } from "../../../src/service/api/api";
import { installFakes } from "../../support/fakes";

beforeEach(() => installFakes({ config: { backendOrigin: "https://clinic.test" } }));

/**
 * Typing the names as keyof API lets the type checker reject a row whose method was renamed or
 * removed.
 */
const endpoints: Array<[keyof API, string]> = [
  ["tokenUri", "user/get/token"],
  ["otp", "user/otp"],
  ["verify", "user/verify"],
  ["inviteUri", "user/invite"],
  ["signUp", "user/validation"],
  ["getArea", "info/get/neighbourhood"],
  ["getFamily", "user/family"],
  ["getService", "info/get/service"],
  ["priceLimitUri", "info/get/setting"],
  ["getSch", "reserve/get/sch"],
  ["getSingleDaySch", "reserve/get/sch/by/date"],
  ["preReserve", "reserve/precreate"],
  ["payment", "reserve/payment"],
  ["walletPay", "reserve/payment/wallet"],
  ["getOrders", "reserve/get/order"],
  ["getOrderDetails", "reserve/get/order/detail"],
  ["deleteOrder", "reserve/delete/pendding"],
  ["getBalance", "wallet/account"],
  ["walletTrans", "wallet/list"],
  ["chargeWallet", "wallet/payment"],
  ["readmeCode", "wallet/readmecode"],
  ["medicalDoc", "reserve/get/history"],
  ["updateUser", "user/edit"],
  ["getHints", "info/get/learn"],
  ["getMessage", "info/get/message"],
  ["updateUri", "info/get/apps"],
];

describe("API", () => {
  it.each(endpoints)("%s is the backend origin, one slash and api/client/v1/%s", (method, path) => {
    expect(new API()[method]()).toBe(`https://clinic.test/api/client/v1/${path}`);
  });

  it("uses the page's own origin when no backend origin is set", () => {
    // Replaces the fakes installed before the test, so it has to run before the API is
    // constructed.
    installFakes({ config: { backendOrigin: "" } });

    expect(new API().getSch()).toBe(`${location.origin}/api/client/v1/reserve/get/sch`);
  });

  it("takes a given origin over the setting", () => {
    expect(new API("http://127.0.0.1:9999").otp()).toBe("http://127.0.0.1:9999/api/client/v1/user/otp");
  });
});
