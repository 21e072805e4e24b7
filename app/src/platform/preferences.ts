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

export declare function openPreferences(): Promise<PreferenceStore>;
