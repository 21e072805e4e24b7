/*
 * Tests the feature controller alone, with the backend call passed in, so no server or shared
 * answer is involved. Until readFeatures has finished, and also after it fails, nothing is
 * offered.
 */
import { describe, expect, it, vi } from "vitest";
import { type FeatureCalls, FeatureController } from "../../src/controller/feature_controller";
import { FeaturesModel } from "../../src/model/features_model";
import { ServiceFailure } from "../../src/service/http";

describe("FeatureController", () => {
  it("offers only what the backend lists, and nothing while it has not answered", async () => {
    const calls = {
      getFeatures: async () => FeaturesModel.fromJson({ features: ["rate", "wait", "later"], MoveNoticeHours: 6 }),
    } satisfies FeatureCalls;
    const controller = new FeatureController(calls);
    // The stub would list "rate", but it has not been asked yet, so the answer must still be no.
    expect(controller.offers("rate")).toBe(false);
    await controller.readFeatures();
    expect([controller.offers("rate"), controller.offers("move"), controller.offers("wait")]).toEqual([
      true,
      false,
      true,
    ]);
    expect(controller.list.value.moveNoticeHours).toBe(6);
  });

  it("offers none of them when the list cannot be had", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const controller = new FeatureController({ getFeatures: () => Promise.reject(new ServiceFailure("general", 404)) });
    // The rejection is handled inside readFeatures; awaiting it here must not throw.
    await controller.readFeatures();
    expect(controller.list.value.features.size).toBe(0);
  });
});
