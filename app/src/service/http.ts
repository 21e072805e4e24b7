/**
 * The one request function every service uses. Contract (implementation to come):
 * - form fields are sent in the given order as application/x-www-form-urlencoded; charset=UTF-8;
 *   a field whose value is undefined means "never stored": nothing is sent, general failure;
 * - `fields` and the Authorization header are evaluated afresh on every attempt, so a repeat
 *   after a refresh uses the new token;
 * - only 200 is read; the body is decoded in the reply's charset (UTF-8 when none is named),
 *   parsed as JSON and handed to `read`; a reader error is a general failure;
 * - 401 follows `recovery`; 403 → forbidden; any other status → general (status kept).
 */
import type { TokenService } from "./token/token_service";

export type Recovery = "none" | "refreshAndRepeat" | "refreshThenFail" | "fail";
export type FailureKind = "unauthorised" | "forbidden" | "general";

export class ServiceFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    /** HTTP status when a reply came; absent for transport, decode and missing-field failures. */
    readonly status?: number,
    options?: ErrorOptions,
  ) {
    super(status === undefined ? kind : `${kind} (${status})`, options);
    this.name = "ServiceFailure";
  }
}

export type FormFields = ReadonlyArray<readonly [name: string, value: string | undefined]>;

export interface RequestSpec<T> {
  method: "GET" | "POST";
  url: string;
  /** Send "Authorization: Bearer <stored token>". */
  auth: boolean;
  fields?: () => FormFields;
  recovery: Recovery;
  /** Needed for the refreshing recoveries. */
  tokenService?: TokenService;
  read: (json: unknown) => T;
}

export declare function sendRequest<T>(spec: RequestSpec<T>): Promise<T>;
