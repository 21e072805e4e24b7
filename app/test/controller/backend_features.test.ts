/*
 * Checks, over a real local server, that the backend's feature list is fetched once and shared by
 * everyone who asks for it. The answer lives in module state, so each test resets the modules and
 * visit imports them again after scripting the reply. The checks then look at both the shared
 * value and what a FeatureController reports.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../src/service/api/api";
import { FeatureService } from "../../src/service/RestApi/feature_service";
import { json, type ScriptedReply, TestServer } from "../support/test_server";

const features = "/api/client/v1/info/features";
let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Makes the next import evaluate the modules afresh; otherwise the answer kept by one test would
  // serve the next.
  vi.resetModules();
});

/** A fresh visit: the modules that keep the answer are loaded anew. */
async function visit(reply: ScriptedReply) {
  server.script(features, reply);
  const module = await import("../../src/controller/backend_features");
  // Imported after the same reset, so that the controller shares its module state with the
  // backend_features just loaded. A static import at the top would be bound to an older copy.
  const { FeatureController } = await import("../../src/controller/feature_controller");
  return { ...module, FeatureController, service: new FeatureService(new API(server.origin)) };
}

describe("the backend's features", () => {
  it("are asked once a visit, without a token, for the reminders and the screens around a booking alike", async () => {
    const { backendFeatures, checkBackendFeatures, FeatureController, service } = await visit(
      json(200, { features: ["rate", "later", "wait", "reminders"], MoveNoticeHours: 6 }),
    );
    const shiftList = new FeatureController();
    // Three readers ask at the same time and two more follow once the answer is there, yet the
    // server must see a single request.
    await Promise.all([checkBackendFeatures(service), checkBackendFeatures(service), shiftList.readFeatures()]);
    await checkBackendFeatures(service);
    await new FeatureController().readFeatures();
    // The name "later" is not a feature the app knows, so it is dropped from the set.
    expect([...backendFeatures.value.features]).toEqual(["rate", "wait", "reminders"]);
    expect([shiftList.offers("rate"), shiftList.offers("move"), shiftList.offers("wait")]).toEqual([true, false, true]);
    expect(shiftList.list.value.moveNoticeHours).toBe(6);
    expect(server.paths()).toEqual([features]);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // Reading the list settles normally in each of these cases and leaves an empty set, so callers
  // need no error handling.
  it.each([
    ["a backend without the list", { status: 404 }],
    ["a failing backend", { status: 500 }],
    ["a dropped connection", "hang-up"],
    ["a list of something else", json(200, { features: [1] })],
    ["another reply", json(200, { status: "ok" })],
  ] as [string, ScriptedReply][])("are none with %s", async (_case, reply) => {
    const { backendFeatures, checkBackendFeatures, FeatureController, service } = await visit(reply);
    await checkBackendFeatures(service);
    const shiftList = new FeatureController();
    await shiftList.readFeatures();
    expect(backendFeatures.value.features.size).toBe(0);
    expect(shiftList.list.value.features.size).toBe(0);
  });
});
