/*
 * Loads the messages of the stored account: its uid is read from the session first, then posted as
 * a form field, and the "data" list of the reply becomes models.
 */
import { MessageModel } from "../../model/message_model";
import { readObject, requireList } from "../../model/reader";
import { API } from "../api/api";
import { sendRequest } from "../http";
import { session } from "../session";
import { TokenService } from "../token/token_service";

/** The general and private messages of the signed-in account. */
export class MessageService {
  constructor(
    readonly api: API = new API(),
    readonly tokenService: TokenService = new TokenService(api),
  ) {}

  async getAllMessage(): Promise<MessageModel[]> {
    const account = await session.stored();
    return sendRequest({
      method: "POST",
      url: this.api.getMessage(),
      auth: true,
      tokenService: this.tokenService,
      // An undefined uid makes sendRequest fail as a missing field before anything is sent.
      fields: () => [["uid", account.uid]],
      read: (json) => requireList(readObject(json), "data", MessageModel.fromJson),
    });
  }
}
