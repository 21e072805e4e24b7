// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../../src/service/api/api";
import { ServiceFailure } from "../../../src/service/http";
import { OrderService } from "../../../src/service/RestApi/order_service";
import { resetPreferences } from "../../support/fake_preferences";
import { orderJson } from "../../support/order_fixture";
import { json, TestServer } from "../../support/test_server";

/**
 * The scripted paths are written out here, so a changed path in the service fails the tests.
 */
const root = "/api/client/v1";
let server: TestServer;
let service: OrderService;

// One real local server serves all tests of this file; its scripts and recorded requests are reset
// before each of them.
beforeAll(async () => {
  server = await TestServer.start();
  service = new OrderService(new API(server.origin));
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Both tokens are needed: the first is sent with requests, and the second lets an expired one be
  // renewed.
  resetPreferences({ token: "access-1", reftoken: "refresh-1", uid: "u-7" });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * Turns a rejection into a value that can be matched. A call that succeeds gives undefined, so a
 * test expecting a failure cannot pass by accident.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );
const line = {
  Id: "1",
  OrderId: "41",
  ServiceId: 3,
  ServiceName: "ساق پا",
  Price: "450000",
  Heatmap: "h",
  Cover: "c",
  BodyImage: "b",
};

describe("OrderService", () => {
  it("reads the bare list of orders in reply order", async () => {
    server.script(`${root}/reserve/get/order`, json(200, [orderJson({ Id: "2" }), orderJson({ Id: "1" })]));
    expect((await service.getOrders()).map((o) => o.id)).toEqual(["2", "1"]);
    // The uid comes from the stored values, as getOrders takes no argument.
    expect(server.requests[0]?.rawBody).toBe("uid=u-7");
  });

  // The second case holds one good order and one with a null name: the good one is not returned
  // alone, the whole call fails.
  it.each([
    ["a wrapped list", json(200, { data: [orderJson()] })],
    ["one malformed order", json(200, [orderJson(), orderJson({ EmployeeName: null })])],
    ["a body that is no JSON", { status: 200, body: "<html>" }],
  ])("fails on %s", async (_, reply) => {
    server.script(`${root}/reserve/get/order`, reply);
    expect(await failureOf(service.getOrders())).toBeInstanceOf(ServiceFailure);
  });

  // The repeated request is refused as well, so the call ends as unauthorised. Exactly three
  // requests show that it renews once and does not go round in a loop.
  it.each([
    ["reserve/get/order", () => service.getOrders()],
    ["reserve/get/order/detail", () => service.getOrdersDetails("41")],
    ["reserve/delete/pendding", () => service.deleteOrder("41", "0912")],
  ])("%s renews an expired token and asks again with it", async (path, call) => {
    server.script(`${root}/${path}`, { status: 401 });
    server.script(`${root}/user/get/token`, json(200, { status: "ok", token: "access-2" }));
    expect(await failureOf(call())).toMatchObject({ kind: "unauthorised" });
    expect(server.paths()).toEqual([`${root}/${path}`, `${root}/user/get/token`, `${root}/${path}`]);
    // Index 2 is the repeat, which must carry the renewed token and not the one that was refused.
    expect(server.requests[2]?.headers.authorization).toBe("Bearer access-2");
  });

  // This reply is wrapped in data, whereas the list of orders is a bare array; the two are not
  // interchangeable.
  it("reads the lines of an order from data, and fails without Heatmap", async () => {
    server.script(`${root}/reserve/get/order/detail`, json(200, { data: [line] }));
    expect((await service.getOrdersDetails("41")).map((l) => l.serviceName)).toEqual(["ساق پا"]);
    expect(server.requests[0]?.rawBody).toBe("orderid=41");

    // JSON leaves out members that are undefined, so the line arrives without a Heatmap.
    server.script(`${root}/reserve/get/order/detail`, json(200, { data: [{ ...line, Heatmap: undefined }] }));
    expect(await failureOf(service.getOrdersDetails("41"))).toBeInstanceOf(ServiceFailure);
  });

  // Here not has no outcome of its own and falls under other, unlike the replies to registering or
  // editing a person.
  it.each([
    ["ok", "ok"],
    ["not", "other"],
  ])("deletion word %s → %s", async (status, outcome) => {
    server.script(`${root}/reserve/delete/pendding`, json(200, { status }));
    expect(await service.deleteOrder("41", "09121234567")).toBe(outcome);
    expect(server.requests[0]?.rawBody).toBe("orderid=41&mobile=09121234567");
  });
});
