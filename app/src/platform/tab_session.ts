import { webFacility } from "./facilities";
import { log } from "./log";

/** What a tab keeps across a reload, and only for that tab. */
export type TabKey = "pendingCode" | "openOrder";

export interface TabSession {
  get(key: TabKey): string | undefined;
  set(key: TabKey, value: string): void;
  remove(key: TabKey): void;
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
