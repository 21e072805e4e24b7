/**
 * The one request function every service uses:
 * - form fields are sent in the given order as application/x-www-form-urlencoded; charset=UTF-8;
 *   a field whose value is undefined means "never stored": nothing is sent, general failure;
 * - `fields` and the Authorization header are evaluated afresh on every attempt, so a repeat
 *   after a refresh uses the new token;
 * - only 200 is read; the body is decoded in the reply's charset (UTF-8 when none is named),
 *   parsed as JSON and handed to `read`; a reader error is a general failure;
 * - an authenticated request waits for a token refresh under way before it goes out; a 401 to it
 *   renews the token (joining the refresh under way, or starting one when the refused token is
 *   still the stored one) and the request goes once more with the new token; a second 401, or no
 *   new token, is the unauthorised failure; 403 → forbidden; any other status → general;
 * - a reply not wholly come within `replyWaitMs` is the general failure without a status.
 */
import { replyWaitMs } from "../constant/app_cts";
import { log } from "../platform/log";
import { session } from "./session";
import { refreshEnded } from "./token/shared_refresh";
import type { TokenService } from "./token/token_service";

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
  /** Send "Authorization: Bearer <stored token>", renewed through `tokenService` on a 401. */
  auth: boolean;
  fields?: () => FormFields;
  /** Needed by every authenticated request. */
  tokenService?: TokenService;
  read: (json: unknown) => T;
}

const formType = "application/x-www-form-urlencoded;charset=UTF-8";

/** Why an attempt failed, for the log only: never a value that was sent or received. */
type Reason =
  "missing-field" | "unencodable" | "transport" | "timeout" | "status" | "charset" | "not-json" | "unreadable";

type Attempt<T> = { unauthorised: false; value: T } | { unauthorised: true; sentToken: string | undefined };

export async function sendRequest<T>(spec: RequestSpec<T>): Promise<T> {
  if (spec.auth && spec.tokenService === undefined) {
    throw new Error("an authenticated request needs a token service");
  }
  const first = await attempt(spec);
  if (!first.unauthorised) return first.value;
  if (spec.auth && spec.tokenService !== undefined && (await renewed(first.sentToken, spec.tokenService))) {
    const repeat = await attempt(spec);
    if (!repeat.unauthorised) return repeat.value;
  }
  throw fail(spec, "unauthorised", "status", 401);
}

/**
 * Whether a token other than the refused one is stored once the refresh is over. A refresh that
 * ended while this request was on the line has already brought it; otherwise this request asks for
 * one, which it shares with every other request refused meanwhile.
 */
async function renewed(refused: string | undefined, tokenService: TokenService): Promise<boolean> {
  if ((await session.token()) === refused) await tokenService.getToken();
  const now = await session.token();
  // A refused refresh has ended the session: nothing to repeat with.
  return now !== undefined && now !== refused;
}

async function attempt<T>(spec: RequestSpec<T>): Promise<Attempt<T>> {
  const body = spec.method === "POST" && spec.fields ? encodeForm(spec) : undefined;
  const headers: Record<string, string> = {};
  if (body !== undefined) headers["Content-Type"] = formType;
  let sentToken: string | undefined;
  if (spec.auth) {
    await refreshEnded();
    sentToken = await session.token();
    headers.Authorization = `Bearer ${sentToken ?? ""}`;
  }

  // One wait for the headers and the body both: a reply that trickles in is given up like a silent one.
  const signal = AbortSignal.timeout(replyWaitMs);
  let reply: Response;
  try {
    reply = await fetch(spec.url, { method: spec.method, headers, body, signal });
  } catch (error) {
    throw fail(spec, "general", signal.aborted ? "timeout" : "transport", undefined, error);
  }

  if (reply.status === 401) {
    await discard(reply);
    return { unauthorised: true, sentToken };
  }
  if (reply.status !== 200) {
    await discard(reply);
    throw fail(spec, reply.status === 403 ? "forbidden" : "general", "status", reply.status);
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await reply.arrayBuffer();
  } catch (error) {
    throw fail(spec, "general", signal.aborted ? "timeout" : "transport", undefined, error);
  }
  return { unauthorised: false, value: readReply(spec, reply, bytes) };
}

function encodeForm(spec: RequestSpec<unknown>): string {
  const fields = spec.fields?.() ?? [];
  const missing = fields.find(([, value]) => value === undefined);
  if (missing) throw fail(spec, "general", "missing-field", undefined, undefined, { field: missing[0] });
  try {
    // %20 for spaces rather than "+": every form parser reads it the same way.
    return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value ?? "")}`).join("&");
  } catch (error) {
    // A lone surrogate cannot be written as UTF-8.
    throw fail(spec, "general", "unencodable", undefined, error);
  }
}

function readReply<T>(spec: RequestSpec<T>, reply: Response, bytes: ArrayBuffer): T {
  let text: string;
  try {
    text = decode(reply, bytes);
  } catch (error) {
    throw fail(spec, "general", "charset", 200, error);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser's message quotes the body, which may hold a token: keep it out of the log.
    throw fail(spec, "general", "not-json", 200);
  }
  try {
    return spec.read(json);
  } catch (error) {
    throw fail(spec, "general", "unreadable", 200, error);
  }
}

/** JSON is UTF-8 unless the reply names another character set. */
function decode(reply: Response, bytes: ArrayBuffer): string {
  const type = reply.headers.get("Content-Type") ?? "";
  const named = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type)?.[1];
  return new TextDecoder(named ?? "utf-8", { fatal: true }).decode(bytes);
}

async function discard(reply: Response): Promise<void> {
  try {
    await reply.body?.cancel();
  } catch {
    // An unread body that cannot be cancelled changes nothing for the caller.
  }
}

function fail(
  spec: RequestSpec<unknown>,
  kind: FailureKind,
  reason: Reason,
  status?: number,
  cause?: unknown,
  extra?: Record<string, unknown>,
): ServiceFailure {
  log.warn("request failed", { path: pathOf(spec.url), kind, status, reason, ...extra });
  return new ServiceFailure(kind, status, cause === undefined ? undefined : { cause });
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}
