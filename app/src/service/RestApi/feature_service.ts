import { FeaturesModel } from "../../model/features_model";
import { API } from "../api/api";
import { sendRequest } from "../http";

/** The features this backend offers; a backend without the list (404) offers none of them. */
export class FeatureService {
  constructor(readonly api: API = new API()) {}

  /** Asked without a token: the first screen may be the phone-number screen. */
  getFeatures(): Promise<FeaturesModel> {
    return sendRequest({ method: "GET", url: this.api.features(), auth: false, read: FeaturesModel.fromJson });
  }
}
