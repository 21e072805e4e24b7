/*
 * Asks for the hints with one authenticated POST and turns the "data" list of the reply into
 * models.
 */
import { HintModel } from "../../model/hint_model";
import { readObject, requireList } from "../../model/reader";
import { API } from "../api/api";
import { sendRequest } from "../http";
import { TokenService } from "../token/token_service";

/** The clinic's advice before and after a session. */
export class HintService {
  constructor(
    readonly api: API = new API(),
    readonly tokenService: TokenService = new TokenService(api),
  ) {}

  getAllHints(): Promise<HintModel[]> {
    // Without `fields` the POST goes out with no body and no form Content-Type header.
    return sendRequest({
      method: "POST",
      url: this.api.getHints(),
      auth: true,
      tokenService: this.tokenService,
      read: (json) => requireList(readObject(json), "data", HintModel.fromJson),
    });
  }
}
