import { isConnected } from "../platform/connectivity";
import { reactions } from "../platform/reactions";
import { ServiceFailure } from "../service/http";

/**
 * Tells the customer that an action of hers came to nothing because its request failed: the
 * no-connection notice when the request never reached the backend and the phone is offline, the
 * failure notice otherwise. A refused sign-in has already taken her back to the phone-number
 * screen, where nothing about the action is worth saying.
 */
export async function showFailedRequest(error: unknown): Promise<void> {
  if (error instanceof ServiceFailure && error.kind === "unauthorised") return;
  const neverArrived = !(error instanceof ServiceFailure) || error.status === undefined;
  if (neverArrived && !(await isConnected())) reactions.noConnection();
  else reactions.failure();
}
