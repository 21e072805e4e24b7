/**
 * Application log. Callers pass event names and non-secret details only;
 * values under keys that look like tokens or codes are masked regardless.
 */
type Detail = Record<string, unknown>;
type Level = "debug" | "info" | "warn" | "error";

// Secrets and whole request bodies never reach the console, whatever a caller hands over.
const hiddenKey = /token|code|password|authorization|body|form|fields/i;
const masked = "***";

function isPlainObject(value: unknown): value is Detail {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function scrub(value: unknown, depth: number): unknown {
  if (depth > 4) return masked;
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1));
  if (value instanceof URLSearchParams || (typeof FormData !== "undefined" && value instanceof FormData)) {
    return masked;
  }
  if (!isPlainObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, hiddenKey.test(key) ? masked : scrub(inner, depth + 1)]),
  );
}

function write(level: Level, event: string, detail?: Detail): void {
  if (detail === undefined) console[level](`[vardel] ${event}`);
  else console[level](`[vardel] ${event}`, scrub(detail, 0));
}

export const log = {
  /** What is expected and worth knowing only when looking into something: hidden by default consoles. */
  debug(event: string, detail?: Detail): void {
    write("debug", event, detail);
  },
  info(event: string, detail?: Detail): void {
    write("info", event, detail);
  },
  warn(event: string, detail?: Detail): void {
    write("warn", event, detail);
  },
  error(event: string, detail?: Detail): void {
    write("error", event, detail);
  },
};
