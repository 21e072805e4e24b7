import { signedInHint, startHintCache } from "../worker/start_page";
import { webFacility } from "./facilities";
import { log } from "./log";

/** "ratelater": ids of finished orders whose rating card the customer put off, comma-separated. */
export type TextKey = "token" | "reftoken" | "uid" | "id" | "mobile" | "name" | "ratelater";
export type BoolKey = "login";

/**
 * Web storage layout (end-to-end tests rely on it): one localStorage entry per key, named
 * `vardel:<key>`; texts as they are, the boolean as "true"/"false".
 *
 * Opened once per process and shared. Reads and writes are served from memory
 * at once; writes are saved to storage behind. What another tab of the app stores reaches this
 * one's memory too.
 */
export interface PreferenceStore {
  getText(key: TextKey): string | undefined;
  getBool(key: BoolKey): boolean | undefined;
  setText(key: TextKey, value: string): void;
  setBool(key: BoolKey, value: boolean): void;
  /** Removes every key; resolves when storage is cleared too. */
  clear(): Promise<void>;
  /**
   * Calls `listener` whenever the token this store held is removed by another tab (a sign-out
   * there); returns the way to stop listening.
   */
  onTokenRemovedElsewhere(listener: () => void): () => void;
}

const PREFIX = "vardel:";
const textKeys: readonly TextKey[] = ["token", "reftoken", "uid", "id", "mobile", "name", "ratelater"];
const boolKeys: readonly BoolKey[] = ["login"];

const isTextKey = (key: string): key is TextKey => (textKeys as readonly string[]).includes(key);
const isBoolKey = (key: string): key is BoolKey => (boolKeys as readonly string[]).includes(key);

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
  private readonly tokenRemoved = new Set<() => void>();

  constructor(
    private readonly storage: Storage | undefined,
    events: Pick<Window, "addEventListener"> | undefined,
  ) {
    for (const key of [...textKeys, ...boolKeys]) this.take(key, this.read(key));
    events?.addEventListener("storage", (event) => this.storedElsewhere(event));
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
    if (key === "login") tellWorker(value);
  }

  async clear(): Promise<void> {
    this.texts.clear();
    this.bools.clear();
    tellWorker(false);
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

  onTokenRemovedElsewhere(listener: () => void): () => void {
    this.tokenRemoved.add(listener);
    return () => this.tokenRemoved.delete(listener);
  }

  /** Memory takes what storage holds for a key; a boolean other than "true"/"false" counts as missing. */
  private take(key: string, stored: string | null): void {
    if (isTextKey(key)) {
      if (stored === null) this.texts.delete(key);
      else this.texts.set(key, stored);
    } else if (isBoolKey(key)) {
      if (stored === "true" || stored === "false") this.bools.set(key, stored === "true");
      else this.bools.delete(key);
    }
  }

  /**
   * Another tab wrote or removed a key. Only the named key is taken over: a value that this tab
   * could keep only in memory (storage refusing writes) must not be lost to an unrelated change.
   */
  private storedElsewhere(event: StorageEvent): void {
    if (this.storage === undefined || event.storageArea !== this.storage) return;
    const hadToken = this.texts.has("token");
    if (event.key === null) {
      // The whole storage was cleared.
      this.texts.clear();
      this.bools.clear();
    } else if (event.key.startsWith(PREFIX)) {
      this.take(event.key.slice(PREFIX.length), event.newValue);
    }
    if (hadToken && !this.texts.has("token")) for (const listener of [...this.tokenRemoved]) listener();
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

/**
 * Leaves the service worker word of the stored sign-in, so that it answers the next start with
 * the page made for it. Only a hint: either page starts the app right for either state.
 */
function tellWorker(signedIn: boolean): void {
  if (typeof caches === "undefined") return;
  caches
    .open(startHintCache)
    .then(async (hints) => {
      if (signedIn) await hints.put(signedInHint, new Response(""));
      else await hints.delete(signedInHint);
    })
    .catch((error: unknown) => log.warn("preferences.hint-failed", { error: String(error) }));
}

const preferences = webFacility("preferences", () => {
  const store = new WebPreferenceStore(webStorage(), globalThis.window);
  // A sign-in stored before the worker knew of hints, or by a tab whose word was lost.
  tellWorker(store.getBool("login") === true);
  return store;
});

export async function openPreferences(): Promise<PreferenceStore> {
  return preferences();
}
