/**
 * Application log. Callers pass event names and non-secret details only;
 * values under keys that look like tokens or codes are masked regardless.
 */
export declare const log: {
  info(event: string, detail?: Record<string, unknown>): void;
  warn(event: string, detail?: Record<string, unknown>): void;
  error(event: string, detail?: Record<string, unknown>): void;
};
