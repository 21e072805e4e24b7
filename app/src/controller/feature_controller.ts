import { signal } from "@preact/signals";
import { type Feature, FeaturesModel } from "../model/features_model";
import { log } from "../platform/log";
import { FeatureService } from "../service/RestApi/feature_service";

export type FeatureCalls = Pick<FeatureService, "getFeatures">;

let visitList: Promise<FeaturesModel> | undefined;

/** The list is asked for once a visit: whichever screen asks first sends the one request. */
const onceAVisit: FeatureCalls = {
  getFeatures() {
    visitList ??= new FeatureService().getFeatures().catch((error: unknown) => {
      // A backend without the list, or one that failed to send it, offers none of the features.
      log.info("features unavailable", { error: String(error) });
      return FeaturesModel.none;
    });
    return visitList;
  },
};

/** What the backend offers around a booking: rating, moving and waiting are shown only when listed. */
export class FeatureController {
  readonly list = signal<FeaturesModel>(FeaturesModel.none);

  constructor(readonly featureService: FeatureCalls = onceAVisit) {}

  async readFeatures(): Promise<void> {
    try {
      this.list.value = await this.featureService.getFeatures();
    } catch (error) {
      log.warn("getFeatures failed", { error: String(error) });
    }
  }

  offers(feature: Feature): boolean {
    return this.list.value.features.has(feature);
  }
}
