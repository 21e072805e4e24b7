import { dirname, isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  DEFAULT_POOL_SIZE,
  DEFAULT_SYNCHRONOUS_COMMIT,
  SYNCHRONOUS_COMMIT_LEVELS,
  type SynchronousCommit,
} from "./db/postgres_store.ts";

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const repoDir = resolve(serverDir, "..");

export interface Settings {
  port: number;
  host: string;
  databaseFile: string;
  /** A postgres:// address: the backend runs on that PostgreSQL database instead of the SQLite file. */
  databaseUrl: string;
  /** Connections each server process keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** What a commit on PostgreSQL waits for before it is answered; off keeps as much as the SQLite file does. */
  databaseSynchronousCommit: SynchronousCommit;
  /** Development mode: demo data on an empty database, the logging SMS provider, /dev/outbox. */
  devMode: boolean;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  appDist: string;
  mediaDir: string;
  corsOrigins: string[];
  /** Address the server is reached at from outside, e.g. "https://vardel.example"; used for links handed to the phone. */
  publicOrigin: string;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
  /** Code requests for one mobile from one client address within the window. */
  otpMobileLimit: number;
  /** Code requests for one mobile from all addresses together within the window. */
  otpMobileCeiling: number;
  /** Code requests from one client address, whatever the mobile, within the window. */
  otpAddressLimit: number;
  otpLimitWindowSeconds: number;
  /** Wrong codes checked for one mobile within a day; past it no code for that mobile is checked. */
  otpDailyFailureLimit: number;
  /** Share of those one client address may use up. */
  otpAddressFailureLimit: number;
  rateLimitMax: number;
  rateLimitWindowMs: number;
  bodyLimitBytes: number;
  /** A request's headers and body must have arrived within these; a stalled upload is cut off. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed, whatever state it is in. */
  connectionTimeoutMs: number;
  /** Open connections from one client address; further ones are closed at once. 0: no cap. */
  maxConnectionsPerAddress: number;
  /**
   * Proxies of ours in front of the server (0: none). The client address is the one the nearest
   * of them saw; entries further left in X-Forwarded-For are the client's own writing.
   */
  trustProxy: number;
  logRequests: boolean;
  /** The app's map tile address template (its VITE_MAP_TILE_URL); the page's policy lets those pictures in. */
  mapTileUrl: string;
  /** When set, codes are posted there as JSON {to, text}; the only provider outside development mode. */
  smsWebhookUrl: string;
  /** The VAPID key pair and contact that sign web pushes; reminders by push are on when all three are set. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  vapidSubject: string;
  /** Reminders also go by SMS to customers no push reaches; each one costs the clinic money. */
  reminderSms: boolean;
  /** Server processes sharing the port and the database (Node's cluster); 1 runs the server in this process. */
  workers: number;
  /** Signs every webhook request (sms/signature.ts), so the relay can tell ours from anybody's. */
  smsWebhookSecret: string;
  /** The payment provider's adapter (payment/adapters.ts), "none", or empty: the simulator in development mode, else none. */
  paymentGateway: string;
  /** Milliseconds since the epoch; tests move it instead of sleeping. */
  clock: () => number;
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, key: string, fallback: number, min: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new Error(`${key} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return Number(raw);
}

function oneOf<Value extends string>(env: Env, key: string, allowed: readonly Value[], fallback: Value): Value {
  const raw = env[key]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new Error(`${key} must be one of ${allowed.join(", ")}, got "${raw}"`);
  }
  return raw as Value;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (!raw) return fallback;
  return raw === "1" || raw === "true" || raw === "yes";
}

/** Relative paths in the environment are taken from the repository root, wherever npm started us. */
function path(env: Env, key: string, fallback: string): string {
  const value = text(env, key, fallback);
  return isAbsolute(value) ? value : resolve(repoDir, value);
}

export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const port = integer(env, "PORT", 8080, 0);
  const host = text(env, "HOST", "127.0.0.1");
  const settings: Settings = {
    port,
    host,
    databaseFile: path(env, "DATABASE_FILE", "server/data/vardel.db"),
    databaseUrl: text(env, "DATABASE_URL", ""),
    databasePoolSize: integer(env, "DATABASE_POOL_SIZE", DEFAULT_POOL_SIZE, 1),
    databaseSynchronousCommit: oneOf(
      env,
      "DATABASE_SYNCHRONOUS_COMMIT",
      SYNCHRONOUS_COMMIT_LEVELS,
      DEFAULT_SYNCHRONOUS_COMMIT,
    ),
    devMode: flag(env, "VARDEL_DEV", false),
    accessTokenTtlSeconds: integer(env, "ACCESS_TOKEN_TTL_SECONDS", 3600, 1),
    refreshTokenTtlDays: integer(env, "REFRESH_TOKEN_TTL_DAYS", 180, 1),
    appDist: path(env, "APP_DIST", "app/dist"),
    mediaDir: path(env, "MEDIA_DIR", "server/seed/images"),
    corsOrigins: text(env, "CORS_ORIGINS", "")
      .split(",")
      .map((origin) => origin.trim())
      .filter(Boolean),
    publicOrigin: text(env, "PUBLIC_ORIGIN", `http://${host}:${port}`).replace(/\/+$/, ""),
    otpTtlSeconds: integer(env, "OTP_TTL_SECONDS", 180, 1),
    otpMaxAttempts: integer(env, "OTP_MAX_ATTEMPTS", 5, 1),
    otpMobileLimit: integer(env, "OTP_MOBILE_LIMIT", 5, 1),
    otpMobileCeiling: integer(env, "OTP_MOBILE_CEILING", 20, 1),
    otpAddressLimit: integer(env, "OTP_ADDRESS_LIMIT", 30, 1),
    otpLimitWindowSeconds: integer(env, "OTP_LIMIT_WINDOW_SECONDS", 3600, 1),
    otpDailyFailureLimit: integer(env, "OTP_DAILY_FAILURE_LIMIT", 30, 1),
    otpAddressFailureLimit: integer(env, "OTP_ADDRESS_FAILURE_LIMIT", 10, 1),
    rateLimitMax: integer(env, "RATE_LIMIT_MAX", 600, 1),
    rateLimitWindowMs: integer(env, "RATE_LIMIT_WINDOW_MS", 60_000, 1),
    bodyLimitBytes: integer(env, "BODY_LIMIT_BYTES", 64 * 1024, 1024),
    headersTimeoutMs: integer(env, "HEADERS_TIMEOUT_MS", 10_000, 100),
    requestTimeoutMs: integer(env, "REQUEST_TIMEOUT_MS", 30_000, 100),
    keepAliveTimeoutMs: integer(env, "KEEP_ALIVE_TIMEOUT_MS", 5_000, 100),
    connectionTimeoutMs: integer(env, "CONNECTION_TIMEOUT_MS", 60_000, 100),
    maxConnectionsPerAddress: integer(env, "MAX_CONNECTIONS_PER_ADDRESS", 128, 0),
    trustProxy: integer(env, "TRUST_PROXY", 0, 0),
    logRequests: flag(env, "LOG_REQUESTS", true),
    smsWebhookUrl: text(env, "SMS_WEBHOOK_URL", ""),
    vapidPublicKey: text(env, "VAPID_PUBLIC_KEY", ""),
    vapidPrivateKey: text(env, "VAPID_PRIVATE_KEY", ""),
    vapidSubject: text(env, "VAPID_SUBJECT", ""),
    reminderSms: flag(env, "REMINDER_SMS", false),
    smsWebhookSecret: text(env, "SMS_WEBHOOK_SECRET", ""),
    paymentGateway: text(env, "PAYMENT_GATEWAY", "").toLowerCase(),
    mapTileUrl: text(
      env,
      "MAP_TILE_URL",
      text(env, "VITE_MAP_TILE_URL", "https://tile.openstreetmap.org/{z}/{x}/{y}.png"),
    ),
    workers: integer(env, "WORKERS", 1, 1),
    clock: Date.now,
  };
  const merged = { ...settings, ...overrides };
  // Node refuses a header deadline later than the whole request's.
  if (merged.headersTimeoutMs > merged.requestTimeoutMs) {
    throw new Error("HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS");
  }
  return merged;
}

const VAPID_SETTINGS = [
  ["VAPID_PUBLIC_KEY", "vapidPublicKey"],
  ["VAPID_PRIVATE_KEY", "vapidPrivateKey"],
  ["VAPID_SUBJECT", "vapidSubject"],
] as const;

/** Web push is on only with the whole VAPID triple. */
export function pushEnabled(settings: Pick<Settings, "vapidPublicKey" | "vapidPrivateKey" | "vapidSubject">): boolean {
  return VAPID_SETTINGS.every(([, key]) => settings[key] !== "");
}

/**
 * The line that stops a production start when the VAPID triple is incomplete, naming what is
 * missing; null when all three or none are set. Part of a triple is a mistake, never a choice.
 */
export function vapidSettingProblem(
  settings: Pick<Settings, "vapidPublicKey" | "vapidPrivateKey" | "vapidSubject">,
): string | null {
  const missing = VAPID_SETTINGS.filter(([, key]) => settings[key] === "").map(([name]) => name);
  if (missing.length === 0 || missing.length === VAPID_SETTINGS.length) return null;
  return `${missing.join(" and ")} must be set too: web push needs all of VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT`;
}
