import { readObject, requireText } from "../../model/reader";
import { log } from "../../platform/log";
import { API } from "../api/api";
import { ServiceFailure, sendRequest } from "../http";
import { session } from "../session";
import { shareRefresh } from "./shared_refresh";

type RefreshReply = { accepted: true; token: string } | { accepted: false };

function readRefreshReply(json: unknown): RefreshReply {
  const reply = readObject(json);
  if (requireText(reply, "status") !== "ok") return { accepted: false };
  return { accepted: true, token: requireText(reply, "token") };
}

/** Statuses with which the backend refuses the stored credentials for good. */
const refusals = new Set([403, 404, 410, 520]);

/**
 * Exchanges the stored refresh token for a new access token. Never rejects. A call while another
 * refresh runs (from any service) waits for that one and sends nothing of its own.
 */
export class TokenService {
  constructor(private readonly api: API = new API()) {}

  getToken(): Promise<void> {
    return shareRefresh(async () => {
      try {
        await this.refresh();
      } catch (error) {
        log.error("token refresh broke", { error: error instanceof Error ? error.name : typeof error });
      }
    });
  }

  private async refresh(): Promise<void> {
    const { refToken, uid } = await session.stored();
    // Nobody has signed in on this phone yet: the normal first start, not a failure worth a warning.
    if (refToken === undefined || uid === undefined) {
      log.debug("token.refresh-skipped", { reason: "nothing stored" });
      return;
    }
    let reply: RefreshReply;
    try {
      reply = await sendRequest({
        method: "POST",
        url: this.api.tokenUri(),
        auth: false,
        fields: () => [
          ["reftoken", refToken],
          ["uid", uid],
        ],
        read: readRefreshReply,
      });
    } catch (error) {
      // Server errors and network trouble keep the customer signed in with the old token.
      if (error instanceof ServiceFailure && error.status !== undefined && refusals.has(error.status)) {
        await session.end("refused");
      }
      return;
    }
    if (reply.accepted) await session.renewToken(reply.token);
    else await session.end("refused");
  }
}
