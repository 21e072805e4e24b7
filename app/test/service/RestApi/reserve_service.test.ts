// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../../src/service/api/api";
import { orderDetail, ReserveService } from "../../../src/service/RestApi/reserve_service";
import { TokenService } from "../../../src/service/token/token_service";
import { person, service, shift } from "../../support/booking_records";
import { json, type ScriptedReply, storeCredentials, TestServer } from "../../support/test_server";

const precreatePath = "/api/client/v1/reserve/precreate";
const paymentPath = "/api/client/v1/reserve/payment";
const walletPath = "/api/client/v1/reserve/payment/wallet";
const tokenPath = "/api/client/v1/user/get/token";

let server: TestServer;
let reserve: ReserveService;

beforeAll(async () => {
  server = await TestServer.start();
  const api = new API(server.origin);
  // The token service gets the same API object, so a renewal goes to the test server too and
  // appears among its recorded requests.
  reserve = new ReserveService(api, new TokenService(api));
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  // Stores the credentials again, because a test that renews the token would otherwise leave the
  // new one for the next test.
  await storeCredentials();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/** The form of a request as ordered pairs, decoded. */
const formOf = (path: string) => {
  // Takes the first request to the path, so after a repeat this would be the refused attempt.
  // Without a request the result is an empty list.
  const request = server.requests.find((sent) => sent.path === path);
  // The raw body is turned back into bytes through latin1 and then read as UTF-8, which keeps
  // Persian text intact even when it was sent without percent encoding.
  return [...new URLSearchParams(Buffer.from(request?.rawBody ?? "", "latin1").toString("utf8"))];
};

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

const armpits = service({ Id: 3, Name: "زیر بغل", Price: "250000" });
/**
 * The quotation marks in the name check that they are escaped in the written JSON.
 */
const face = service({ Id: 12, Name: 'صورت "کامل"', Price: "450000" });

describe("orderDetail", () => {
  // The text is compared character by character: numbers are written as strings, and a comma and a
  // space separate two services, while members have a comma alone. JSON.stringify on the whole
  // array would not write that space.
  it.each([
    [[], "[]"],
    [[armpits], '[{"ServiceId":"3","ServiceName":"زیر بغل","Price":"250000","Num":"1"}]'],
    [
      [armpits, face],
      '[{"ServiceId":"3","ServiceName":"زیر بغل","Price":"250000","Num":"1"}, ' +
        '{"ServiceId":"12","ServiceName":"صورت \\"کامل\\"","Price":"450000","Num":"1"}]',
    ],
  ])("writes %# services as %s", (services, text) => {
    expect(orderDetail(services)).toBe(text);
  });
});

describe("ReserveService.preReserve", () => {
  // The steps depend on each other: the order is created first, and the id 88 from its reply is
  // what the payment request names. The amount 700,000 is the sum of the two services, 250,000 and
  // 450,000, and goes out as both total and final price.
  it("sends the order with its fields in order, then asks for the payment of the new order", async () => {
    server.script(precreatePath, json(200, { status: "ok", OrderId: "88" }));
    server.script(paymentPath, json(200, { url: "https://gateway.test/pay/1" }));
    const outcome = await reserve.preReserve(shift(), person(), "700000", [armpits, face], false);
    expect(outcome).toEqual({ kind: "openGateway", url: "https://gateway.test/pay/1" });
    expect(server.paths()).toEqual([precreatePath, paymentPath]);
    expect(server.requests[0]?.headers.authorization).toBe("Bearer old-token");
    expect(formOf(precreatePath)).toEqual([
      ["schid", "41"],
      ["personid", "7"],
      ["name", "سارا احمدی"],
      ["mobile", "09121234567"],
      ["totalprice", "700000"],
      ["finalprice", "700000"],
      ["numberem", "1"],
      ["info", "mobile"],
      ["datadetail", orderDetail([armpits, face])],
    ]);
    expect(formOf(paymentPath)).toEqual([
      ["schid", "41"],
      ["orderid", "88"],
      ["price", "700000"],
      ["mobile", "09121234567"],
      ["code", "0"],
    ]);
  });

  // The last argument selects the wallet, so the second request goes to another path, with other
  // field names: the order is id here and orderid at the gateway.
  it("pays a wallet order with the order, the amount, the person's uid and mobile and the shift", async () => {
    server.script(precreatePath, json(200, { status: "ok", OrderId: "89" }));
    server.script(walletPath, json(200, { status: "ok" }));
    expect(await reserve.preReserve(shift(), person(), "250000", [armpits], true)).toEqual({ kind: "paid" });
    expect(formOf(walletPath)).toEqual([
      ["mobile", "09121234567"],
      ["price", "250000"],
      ["uid", "u-7"],
      ["id", "89"],
      ["schid", "41"],
    ]);
  });

  // A refusal is a normal outcome, not an error. The full shift is told apart by notsch alone;
  // both not and error become serverError. The single recorded path proves that no payment was
  // started.
  it.each([
    ["notsch", true, "capacity"],
    ["notsch", false, "capacity"],
    ["not", true, "serverError"],
    ["error", false, "serverError"],
  ])("shows a refusal %j (wallet %s) as the page %s and pays nothing", async (status, fromWallet, kind) => {
    server.script(precreatePath, json(200, { status }));
    expect(await reserve.preReserve(shift(), person(), "250000", [armpits], fromWallet)).toEqual({ kind });
    expect(server.paths()).toEqual([precreatePath]);
  });

  // These replies leave it unclear whether an order exists. The call rejects, and without a usable
  // order id no payment may follow, even when the status says ok.
  it.each<[string, ScriptedReply]>([
    ["ok without an OrderId", json(200, { status: "ok" })],
    ["no status", json(200, { OrderId: "5" })],
    ["a body that is no JSON", { status: 200, body: "<html>", contentType: "text/html" }],
    ["status 500", json(500, {})],
  ])("fails on %s and pays nothing", async (_, reply) => {
    server.script(precreatePath, reply);
    expect(await failureOf(reserve.preReserve(shift(), person(), "250000", [armpits], false))).toMatchObject({
      kind: "general",
    });
    expect(server.paths()).toEqual([precreatePath]);
  });

  it("renews an expired token after a 401, sends the order again with it, and the payment follows", async () => {
    // Two replies for one path are given out in turn: the first attempt is refused and the repeat
    // is accepted.
    server.script(precreatePath, json(401, {}), json(200, { status: "ok", OrderId: "88" }));
    server.script(paymentPath, json(200, { url: "https://gateway.test/pay/1" }));
    server.script(tokenPath, json(200, { status: "ok", token: "new-token" }));
    expect(await reserve.preReserve(shift(), person(), "250000", [armpits], false)).toEqual({
      kind: "openGateway",
      url: "https://gateway.test/pay/1",
    });
    expect(server.paths()).toEqual([precreatePath, tokenPath, precreatePath, paymentPath]);
    // Skips the refused attempt and the renewal; the repeated order and the payment after it must
    // both use the new token.
    expect(server.requests.slice(2).map((r) => r.headers.authorization)).toEqual([
      "Bearer new-token",
      "Bearer new-token",
    ]);
  });
});

describe("ReserveService.payment", () => {
  // The url field carries either an address or a word. Absolute http and https addresses open the
  // gateway, not means that the shift is full, and the other values, including a relative path or
  // another scheme, give gatewayError.
  it.each([
    ["https://gateway.test/pay/7?x=1", { kind: "openGateway", url: "https://gateway.test/pay/7?x=1" }],
    ["http://127.0.0.1:8080/gateway/ab", { kind: "openGateway", url: "http://127.0.0.1:8080/gateway/ab" }],
    ["error", { kind: "gatewayError" }],
    ["not", { kind: "capacity" }],
    ["javascript:alert(1)", { kind: "gatewayError" }],
    ["/gateway/ab", { kind: "gatewayError" }],
    ["intent://pay", { kind: "gatewayError" }],
    ["", { kind: "gatewayError" }],
  ])("reads the url %j", async (url, outcome) => {
    server.script(paymentPath, json(200, { url }));
    expect(await reserve.payment("250000", "88", "41", "09121234567")).toEqual(outcome);
  });

  // A missing or non-text url is a malformed reply and rejects, whereas a text that is no usable
  // address resolves to gatewayError.
  it.each([
    ["no url", { status: "ok" }],
    ["a url that is no text", { url: 5 }],
  ])("fails on %s", async (_, body) => {
    server.script(paymentPath, json(200, body));
    expect(await failureOf(reserve.payment("250000", "88", "41", "09121234567"))).toMatchObject({ kind: "general" });
  });
});

describe("ReserveService.walletPay", () => {
  // The same word has different meanings across the calls: not is gatewayError here but capacity
  // for the gateway payment, where notsch takes that role here. A low balance also returns the
  // price that was asked for, and an unknown word such as busy counts as gatewayError.
  it.each([
    ["ok", { kind: "paid" }],
    ["not", { kind: "gatewayError" }],
    ["notsch", { kind: "capacity" }],
    ["notwallet", { kind: "lowBalance", price: "250000" }],
    ["busy", { kind: "gatewayError" }],
  ])("reads the status %j", async (status, outcome) => {
    server.script(walletPath, json(200, { status }));
    // The order id comes first here, while payment takes the price first. All arguments are
    // strings, so the compiler does not notice a swap.
    expect(await reserve.walletPay("88", "250000", "u-7", "09121234567", "41")).toEqual(outcome);
  });

  // A refusal with 403 keeps its own kind, so a caller can tell it from a reply that could not be
  // read.
  it.each([
    ["no status", json(200, { url: "ok" }), "general"],
    ["status 403", json(403, {}), "forbidden"],
  ])("fails on %s", async (_, reply, kind) => {
    server.script(walletPath, reply);
    expect(await failureOf(reserve.walletPay("88", "250000", "u-7", "09121234567", "41"))).toMatchObject({ kind });
  });
});
