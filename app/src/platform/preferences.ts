import { webFacility } from "./facilities";
import { log } from "./log";

export type TextKey = "token" | "reftoken" | "uid" | "id" | "mobile" | "name";
export type BoolKey = "login";

/**
 * Web storage layout (end-to-end tests rely on it): one localStorage entry per key, named
 * `vardel:<key>`; texts as they are, the boolean as "true"/"false".
 *
 * Opened once per process and shared. Reads and writes are served from memory
 * at once; writes are saved to storage behind.
 */
export interface PreferenceStore {
  getText(key: TextKey): string | undefined;
  getBool(key: BoolKey): boolean | undefined;
  setText(key: TextKey, value: string): void;
  setBool(key: BoolKey, value: boolean): void;
  /** Removes every key; resolves when storage is cleared too. */
  clear(): Promise<void>;
}

const PREFIX = "vardel:";
const textKeys: readonly TextKey[] = ["token", "reftoken", "uid", "id", "mobile", "name"];
const boolKeys: readonly BoolKey[] = ["login"];

/** Storage can be missing or refuse writes (private windows, full quota); memory still serves. */
function webStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

class WebPreferenceStore implements PreferenceStore {
  private readonly texts = new Map<TextKey, string>();
  private readonly bools = new Map<BoolKey, boolean>();

  constructor(private readonly storage: Storage | undefined) {
    for (const key of textKeys) {
      const stored = this.read(key);
      if (stored !== null) this.texts.set(key, stored);
    }
    for (const key of boolKeys) {
      const stored = this.read(key);
      if (stored === "true" || stored === "false") this.bools.set(key, stored === "true");
    }
  }

  getText(key: TextKey): string | undefined {
    return this.texts.get(key);
  }

  getBool(key: BoolKey): boolean | undefined {
    return this.bools.get(key);
  }

  setText(key: TextKey, value: string): void {
    this.texts.set(key, value);
    this.write(key, value);
  }

  setBool(key: BoolKey, value: boolean): void {
    this.bools.set(key, value);
    this.write(key, String(value));
  }

  async clear(): Promise<void> {
    this.texts.clear();
    this.bools.clear();
    try {
      const ours: string[] = [];
      for (let index = 0; index < (this.storage?.length ?? 0); index += 1) {
        const name = this.storage?.key(index);
        if (name?.startsWith(PREFIX)) ours.push(name);
      }
      for (const name of ours) this.storage?.removeItem(name);
    } catch (error) {
      log.warn("preferences.clear-failed", { error: String(error) });
    }
  }

  private read(key: string): string | null {
    try {
      return this.storage?.getItem(PREFIX + key) ?? null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: string): void {
    try {
      this.storage?.setItem(PREFIX + key, value);
    } catch (error) {
      log.warn("preferences.save-failed", { key, error: String(error) });
    }
  }
}

const preferences = webFacility("preferences", () => new WebPreferenceStore(webStorage()));

export async function openPreferences(): Promise<PreferenceStore> {
  return preferences();
}
