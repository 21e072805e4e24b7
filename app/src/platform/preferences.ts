import { webFacility } from "./facilities";
import { log } from "./log";

/**
 * A persistent store of texts and booleans under keys its callers choose. Opened once per process
 * and shared. Reads and writes are served from memory at once; writes are saved to storage behind.
 * What another tab of the app stores reaches this one's memory too, and is announced.
 *
 * Web storage layout (end-to-end tests rely on it): one localStorage entry per key, named
 * `vardel:<key>`; texts as they are, a boolean as "true"/"false".
 */
export interface PreferenceStore {
  getText(key: string): string | undefined;
  /** A stored value other than "true" or "false" counts as missing. */
  getBool(key: string): boolean | undefined;
  setText(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  /** Removes every key; resolves when storage is cleared too. */
  clear(): Promise<void>;
  /**
   * Calls `listener` after another tab changed a key, once this store's memory holds the change;
   * `key` is undefined when every key was removed at once. Returns the way to stop listening.
   */
  onChangedElsewhere(listener: (key: string | undefined) => void): () => void;
}

const PREFIX = "vardel:";

/** Storage can be missing or refuse writes (private windows, full quota); memory still serves. */
function webStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

class WebPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, string>();
  private readonly listeners = new Set<(key: string | undefined) => void>();

  constructor(
    private readonly storage: Storage | undefined,
    events: Pick<Window, "addEventListener"> | undefined,
  ) {
    for (const name of this.storedNames()) this.take(name.slice(PREFIX.length), this.read(name));
    events?.addEventListener("storage", (event) => this.storedElsewhere(event));
  }

  getText(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const stored = this.values.get(key);
    return stored === "true" || stored === "false" ? stored === "true" : undefined;
  }

  setText(key: string, value: string): void {
    this.values.set(key, value);
    this.write(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.setText(key, String(value));
  }

  async clear(): Promise<void> {
    this.values.clear();
    try {
      for (const name of this.storedNames()) this.storage?.removeItem(name);
    } catch (error) {
      log.warn("preferences.clear-failed", { error: String(error) });
    }
  }

  onChangedElsewhere(listener: (key: string | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private take(key: string, stored: string | null): void {
    if (stored === null) this.values.delete(key);
    else this.values.set(key, stored);
  }

  /**
   * Another tab wrote or removed a key. Only the named key is taken over: a value that this tab
   * could keep only in memory (storage refusing writes) must not be lost to an unrelated change.
   */
  private storedElsewhere(event: StorageEvent): void {
    if (this.storage === undefined || event.storageArea !== this.storage) return;
    let key: string | undefined;
    if (event.key === null) {
      // The whole storage was cleared.
      this.values.clear();
    } else if (event.key.startsWith(PREFIX)) {
      key = event.key.slice(PREFIX.length);
      this.take(key, event.newValue);
    } else {
      return;
    }
    for (const listener of [...this.listeners]) listener(key);
  }

  private storedNames(): string[] {
    const ours: string[] = [];
    try {
      for (let index = 0; index < (this.storage?.length ?? 0); index += 1) {
        const name = this.storage?.key(index);
        if (name?.startsWith(PREFIX)) ours.push(name);
      }
    } catch {
      // Storage that cannot be listed holds nothing this store can use.
    }
    return ours;
  }

  private read(name: string): string | null {
    try {
      return this.storage?.getItem(name) ?? null;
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

const preferences = webFacility("preferences", () => new WebPreferenceStore(webStorage(), globalThis.window));

export async function openPreferences(): Promise<PreferenceStore> {
  return preferences();
}
