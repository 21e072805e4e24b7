import { signal } from "@preact/signals";
import { FeaturesModel } from "../model/features_model";
import { log } from "../platform/log";
import { FeatureService } from "../service/RestApi/feature_service";

export type FeatureCalls = Pick<FeatureService, "getFeatures">;

/**
 * What this clinic's backend offers beyond the standard endpoints, asked once a visit. Until the
 * answer comes, and when it never does (a 404 from a backend without the list, a failure), the
 * list is empty and what depends on it stays hidden, without a word.
 */
export const backendFeatures = signal<FeaturesModel>(FeaturesModel.none);

let asked: Promise<FeaturesModel> | undefined;

/** Whoever asks first (start-up, once the first screen is painted, or a screen) sends the one request. */
export function checkBackendFeatures(service: FeatureCalls = new FeatureService()): Promise<FeaturesModel> {
  asked ??= service.getFeatures().then(
    (features) => {
      backendFeatures.value = features;
      return features;
    },
    (error: unknown) => {
      log.info("features.none", { error: String(error) });
      return FeaturesModel.none;
    },
  );
  return asked;
}
