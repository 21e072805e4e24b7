// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../../src/service/api/api";
import { ServiceFailure } from "../../../src/service/http";
import { ServiceService } from "../../../src/service/RestApi/service_service";
import { TokenService } from "../../../src/service/token/token_service";
import { serviceJson } from "../../support/booking_records";
import { json, storeCredentials, TestServer } from "../../support/test_server";

const servicePath = "/api/client/v1/info/get/service";
const settingPath = "/api/client/v1/info/get/setting";
const tokenPath = "/api/client/v1/user/get/token";

let server: TestServer;
let services: ServiceService;

beforeAll(async () => {
  server = await TestServer.start();
  const api = new API(server.origin);
  // The token service is the real one and talks to the same test server, so a renewal appears in
  // server.paths() between the refused request and its repeat.
  services = new ServiceService(api, new TokenService(api));
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  // Renewal tests replace the stored token, so the credentials are written again before each test.
  // Later tests can then rely on starting with old-token.
  await storeCredentials();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * Turns a rejection into a plain value that matchers can inspect. A promise that resolves gives
 * undefined, which matches none of the expected failures, so an unexpected success still fails the
 * test.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe("ServiceService.getServices", () => {
  it("asks with the token, no body, and reads the records in reply order", async () => {
    server.script(
      servicePath,
      json(200, { data: [serviceJson({ Id: 2, Priority: 1 }), serviceJson({ Id: 9, Priority: 7 })] }),
    );
    const list = await services.getServices();
    expect(list.map((record) => record.id)).toEqual([2, 9]);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: "GET", path: servicePath, rawBody: "" });
    expect(request?.headers.authorization).toBe("Bearer old-token");
  });

  it("gives an empty catalogue for an empty list", async () => {
    server.script(servicePath, json(200, { data: [] }));
    expect(await services.getServices()).toEqual([]);
  });

  // A price that cannot be read costs only its own record, whereas a missing member, tested below,
  // fails the whole list.
  it("leaves out, and logs, only a service whose price cannot be read", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Three prices take three paths: "150,000" loses its grouping comma and becomes "150000", the
    // word without digits drops service 2, and service 3 keeps the default price of serviceJson.
    // The list that remains has ids 1 and 3.
    server.script(
      servicePath,
      json(200, {
        data: [serviceJson({ Id: 1, Price: "150,000" }), serviceJson({ Id: 2, Price: "گران" }), serviceJson({ Id: 3 })],
      }),
    );
    const list = await services.getServices();
    expect(list.map((record) => [record.id, record.price])).toEqual([
      [1, "150000"],
      [3, serviceJson().Price],
    ]);
    // The log entry has to carry the id of the dropped service, since nothing in the returned list
    // tells that a record is absent.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("catalogue"), expect.objectContaining({ service: 2 }));
  });

  // JSON has no undefined, so the Color1 member disappears from the serialised record altogether.
  // The valid record beside it does not rescue the list.
  it.each([
    ["one record without Color1", { data: [serviceJson(), serviceJson({ Color1: undefined })] }],
    ["data that is not a list", { data: { Id: 1 } }],
    ["no data", { status: "ok" }],
  ])("fails on %s", async (_, body) => {
    server.script(servicePath, json(200, body));
    expect(await failureOf(services.getServices())).toMatchObject({ kind: "general" });
  });

  it("refreshes the token after a 401 and fills the list from the repeat", async () => {
    // The two answers belong to the first request and its repeat; the token path has its own
    // script, so the renewal between them does not use one up.
    server.script(servicePath, json(401, {}), json(200, { data: [serviceJson()] }));
    server.script(tokenPath, json(200, { status: "ok", token: "new-token" }));
    expect(await services.getServices()).toHaveLength(1);
    expect(server.paths()).toEqual([servicePath, tokenPath, servicePath]);
    expect(server.requests[2]?.headers.authorization).toBe("Bearer new-token");
  });

  it("ends with the unauthorised failure after a second 401, without a further refresh", async () => {
    // One scripted 401 serves both the first request and the repeat, as the expected paths show.
    // The renewal itself succeeds, so the failure comes from the second refusal and not from the
    // token request.
    server.script(servicePath, json(401, {}));
    server.script(tokenPath, json(200, { status: "ok", token: "new-token" }));
    const error = await failureOf(services.getServices());
    expect(error).toBeInstanceOf(ServiceFailure);
    expect(error).toMatchObject({ kind: "unauthorised" });
    // Exactly three requests: a fourth would mean that the second 401 had started another renewal.
    expect(server.paths()).toEqual([servicePath, tokenPath, servicePath]);
  });
});

describe("ServiceService.priceLimit", () => {
  // The limit stays text from reply to result. "750000.5" keeps its fraction, and "0" is a valid
  // limit that must not be taken for a missing one.
  it.each(["500000", "750000.5", "0"])("returns %j unchanged", async (minimum) => {
    server.script(settingPath, json(200, { data: { MinTotalPrice: minimum } }));
    expect(await services.priceLimit()).toBe(minimum);
    expect(server.requests[0]).toMatchObject({ method: "GET", path: settingPath });
  });

  // The number 500000 is refused although the text "500000" is accepted, so the type matters as
  // well as the amount. In the last row the member sits beside where data should be, not inside
  // it.
  it.each([
    ["a number", { data: { MinTotalPrice: 500000 } }],
    ["a text that is no amount", { data: { MinTotalPrice: "پانصد" } }],
    ["no data", { MinTotalPrice: "500000" }],
  ])("fails on %s", async (_, body) => {
    server.script(settingPath, json(200, body));
    expect(await failureOf(services.priceLimit())).toMatchObject({ kind: "general" });
  });

  it.each([
    [403, "forbidden"],
    [500, "general"],
  ])("fails on status %i as %s", async (status, kind) => {
    server.script(settingPath, json(status, {}));
    expect(await failureOf(services.priceLimit())).toMatchObject({ kind });
  });
});
