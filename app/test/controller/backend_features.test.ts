import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../src/service/api/api";
import { NotifyAPI } from "../../src/service/api/notify_api";
import { NotifyService } from "../../src/service/RestApi/notify_service";
import { TokenService } from "../../src/service/token/token_service";
import { json, type ScriptedReply, TestServer } from "../support/test_server";

const features = "/api/client/v1/info/features";
let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  vi.resetModules();
});

/** A fresh visit: the module that keeps the answer is loaded anew. */
async function visit(reply: ScriptedReply) {
  server.script(features, reply);
  const module = await import("../../src/controller/backend_features");
  const service = new NotifyService(new NotifyAPI(server.origin), new TokenService(new API(server.origin)));
  return { ...module, service };
}

describe("the backend's features", () => {
  it("are asked once a visit, without a token", async () => {
    const { backendFeatures, checkBackendFeatures, service } = await visit(json(200, { features: ["reminders"] }));
    await Promise.all([checkBackendFeatures(service), checkBackendFeatures(service)]);
    await checkBackendFeatures(service);
    expect(backendFeatures.value).toEqual(["reminders"]);
    expect(server.paths()).toEqual([features]);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    ["a backend without the list", { status: 404 }],
    ["a failing backend", { status: 500 }],
    ["a dropped connection", "hang-up"],
    ["a list of something else", json(200, { features: [1] })],
    ["another reply", json(200, { status: "ok" })],
  ] as [string, ScriptedReply][])("are none with %s", async (_case, reply) => {
    const { backendFeatures, checkBackendFeatures, service } = await visit(reply);
    await checkBackendFeatures(service);
    expect(backendFeatures.value).toEqual([]);
  });
});
