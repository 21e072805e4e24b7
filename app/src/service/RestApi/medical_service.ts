import { MedicalModel } from "../../model/medical_model";
import { readList } from "../../model/reader";
import { API } from "../api/api";
import { sendRequest } from "../http";
import { TokenService } from "../token/token_service";

/** The treatments of a person's beauty profile. */
export class MedicalService {
  constructor(
    readonly api: API = new API(),
    readonly tokenService: TokenService = new TokenService(api),
  ) {}

  /** `uid` is the person's own, which for a family member is not the signed-in account's. */
  getHistory(uid: string): Promise<MedicalModel[]> {
    return sendRequest({
      method: "POST",
      url: this.api.medicalDoc(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [["uid", uid]],
      // A bare list, without the "data" envelope of the other lists.
      read: (json) => readList(json, MedicalModel.fromJson),
    });
  }
}
