// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../../src/service/api/api";
import { ServiceFailure } from "../../../src/service/http";
import { WalletService } from "../../../src/service/RestApi/wallet_service";
import { resetPreferences } from "../../support/fake_preferences";
import { json, TestServer } from "../../support/test_server";

const root = "/api/client/v1";
let server: TestServer;
let service: WalletService;

beforeAll(async () => {
  server = await TestServer.start();
  // One instance serves all the tests, because what changes between them lives in the server's
  // script and the preferences, both reset before each test.
  service = new WalletService(new API(server.origin));
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // The tests expect these values on the wire: the token in the Authorization header, uid in the
  // balance and charge forms, mobile in the gift code form.
  resetPreferences({ token: "access-1", reftoken: "refresh-1", uid: "u-7", mobile: "09121234567" });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * Gives the rejection reason as a value, or undefined when the promise resolves, so a call that
 * wrongly succeeds fails the instance check.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );
/**
 * A complete record, needed because the transactions row below awaits the call and an unreadable
 * list would reject. Price is signed text, while Status and Type are numbers.
 */
const transaction = {
  Id: "1",
  Mobile: "0912",
  Price: "-150000",
  Disc: "-",
  Date: "2026-12-01T08:00:00Z",
  Status: 1,
  Type: 2,
};

describe("WalletService", () => {
  it("reads the balance text", async () => {
    server.script(`${root}/wallet/account`, json(200, { data: "150000" }));
    expect(await service.getBalance()).toBe("150000");
    expect(server.requests[0]?.rawBody).toBe("uid=u-7");
    expect(server.requests[0]?.headers.authorization).toBe("Bearer access-1");
  });

  // The number 150000 fails where the text "150000" passes: the balance is not converted from
  // other types.
  it.each([150000, null, ["1"]])("fails a balance sent as %j", async (data) => {
    server.script(`${root}/wallet/account`, json(200, { data }));
    expect(await failureOf(service.getBalance())).toBeInstanceOf(ServiceFailure);
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned service. Each reply must be one its method accepts; the charge
  // may use "error", since that resolves to gatewayError and does not reject.
  it.each([
    ["the balance", "wallet/account", json(200, { data: "150000" }), () => service.getBalance()],
    ["the transactions", "wallet/list", json(200, { data: [transaction] }), () => service.getWalletTrans()],
    ["a charge", "wallet/payment", json(200, { url: "error" }), () => service.chargeWallet("50000")],
    ["a gift code", "wallet/readmecode", json(200, { status: "ok" }), () => service.readmeCode("GIFT1")],
  ])("%s: a 401 renews the token once and the request goes again with it", async (_, path, reply, call) => {
    server.script(`${root}/${path}`, { status: 401 }, reply);
    server.script(`${root}/user/get/token`, json(200, { status: "ok", token: "access-2" }));
    await call();
    expect(server.paths()).toEqual([`${root}/${path}`, `${root}/user/get/token`, `${root}/${path}`]);
    // Index 0 is the refused request, 1 the renewal and 2 the repeat.
    expect(server.requests[2]?.headers.authorization).toBe("Bearer access-2");
  });

  // The rows that open the gateway are absolute http or https addresses. A javascript: address has
  // a scheme but is turned down, and so is a bare path. None of these replies rejects; the caller
  // gets gatewayError as a result.
  it.each([
    ["https://pay.test/gateway/abc", { kind: "openGateway", url: "https://pay.test/gateway/abc" }],
    ["http://127.0.0.1:8080/gateway/abc", { kind: "openGateway", url: "http://127.0.0.1:8080/gateway/abc" }],
    ["error", { kind: "gatewayError" }],
    ["not", { kind: "gatewayError" }],
    ["javascript:alert(1)", { kind: "gatewayError" }],
    ["/gateway/abc", { kind: "gatewayError" }],
    ["", { kind: "gatewayError" }],
  ])("charge reply url %j → %j", async (url, reply) => {
    server.script(`${root}/wallet/payment`, json(200, { url }));
    expect(await service.chargeWallet("1000000")).toEqual(reply);
    expect(server.requests[0]?.rawBody).toBe("uid=u-7&price=1000000");
  });

  it("sends the code with the stored mobile", async () => {
    server.script(`${root}/wallet/readmecode`, json(200, { status: "used" }));
    expect(await service.readmeCode("GIFT1")).toBe("used");
    // The mobile comes from the preferences, not from the caller, and goes before the code.
    expect(server.requests[0]?.rawBody).toBe("mobile=09121234567&code=GIFT1");
  });

  // Known words come back as they are, while an unlisted one such as "expired" becomes "other"
  // instead of a failure.
  it.each([
    ["ok", "ok"],
    ["no", "no"],
    ["error", "error"],
    ["expired", "other"],
  ])("redemption word %s → %s", async (status, outcome) => {
    server.script(`${root}/wallet/readmecode`, json(200, { status }));
    expect(await service.readmeCode("GIFT1")).toBe(outcome);
  });
});
