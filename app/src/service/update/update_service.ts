/*
 * Asks the backend for the update feed with one authorised GET and reads the list under "data"
 * into models; nothing is caught here, so a rejection reaches the caller.
 */
import { readObject, requireList } from "../../model/reader";
import { UpdateModel } from "../../model/update_model";
import { API } from "../api/api";
import { sendRequest } from "../http";
import { TokenService } from "../token/token_service";

/** The clinic's update feed: every application with its published version. */
export class UpdateService {
  /**
   * The default token service is built from the `api` before it, so passing only another API moves
   * token refreshes there too.
   */
  constructor(
    readonly api: API = new API(),
    readonly tokenService: TokenService = new TokenService(api),
  ) {}

  updateCheck(): Promise<UpdateModel[]> {
    return sendRequest({
      method: "GET",
      url: this.api.updateUri(),
      auth: true,
      tokenService: this.tokenService,
      read: (json) => requireList(readObject(json), "data", UpdateModel.fromJson),
    });
  }
}
