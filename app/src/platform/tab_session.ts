import { webFacility } from "./facilities";
import { log } from "./log";

/** Texts a tab keeps across a reload, and only for that tab, each under a key its user names. */
export interface TabSession {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

const PREFIX = "vardel:";

/** Session storage can be missing or refuse writes (private windows, full quota); then nothing is kept. */
const webTabSession = {
  get(key) {
    try {
      return globalThis.sessionStorage?.getItem(PREFIX + key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  set(key, value) {
    try {
      globalThis.sessionStorage?.setItem(PREFIX + key, value);
    } catch (error) {
      log.warn("tab-session.save-failed", { key, error: String(error) });
    }
  },
  remove(key) {
    try {
      globalThis.sessionStorage?.removeItem(PREFIX + key);
    } catch {
      // Nothing kept, nothing to remove.
    }
  },
} satisfies TabSession;

export const tabSession = webFacility("tabSession", () => webTabSession);
