/*
 * Keeps the backend's feature list in a signal that `readFeatures` fills and `offers` looks up, so
 * a component calling `offers` while rendering follows the list when it arrives.
 */
import { signal } from "@preact/signals";
import { type Feature, FeaturesModel } from "../model/features_model";
import { log } from "../platform/log";
import { checkBackendFeatures, type FeatureCalls } from "./backend_features";

export type { FeatureCalls };

const onceAVisit: FeatureCalls = { getFeatures: () => checkBackendFeatures() };

/** What the backend offers around a booking: rating, moving and waiting are shown only when listed. */
export class FeatureController {
  readonly list = signal<FeaturesModel>(FeaturesModel.none);

  constructor(readonly featureService: FeatureCalls = onceAVisit) {}

  async readFeatures(): Promise<void> {
    try {
      this.list.value = await this.featureService.getFeatures();
    } catch (error) {
      // The list keeps its earlier value, so after a failed first read `offers` still answers from
      // `FeaturesModel.none`.
      log.warn("getFeatures failed", { error: String(error) });
    }
  }

  offers(feature: Feature): boolean {
    return this.list.value.features.has(feature);
  }
}
