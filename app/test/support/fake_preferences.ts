/** In-memory stand-in for the platform preference store; `resetPreferences` installs a fresh one. */
import type { BoolKey, PreferenceStore, TextKey } from "../../src/platform/preferences";
import { installFakes } from "./fakes";

export type StoredValues = Partial<Record<TextKey, string>> & Partial<Record<BoolKey, boolean>>;

export class FakePreferenceStore implements PreferenceStore {
  private values: StoredValues;
  /** Lets a test hold the clearing back to see who waits for it. */
  clearGate: Promise<void> = Promise.resolve();

  constructor(initial: StoredValues = {}) {
    this.values = { ...initial };
  }

  getText(key: TextKey): string | undefined {
    return this.values[key];
  }
  getBool(key: BoolKey): boolean | undefined {
    return this.values[key];
  }
  setText(key: TextKey, value: string): void {
    this.values[key] = value;
  }
  setBool(key: BoolKey, value: boolean): void {
    this.values[key] = value;
  }
  async clear(): Promise<void> {
    await this.clearGate;
    this.values = {};
  }

  private readonly tokenRemoved = new Set<() => void>();

  onTokenRemovedElsewhere(listener: () => void): () => void {
    this.tokenRemoved.add(listener);
    return () => this.tokenRemoved.delete(listener);
  }

  /** What a sign-out in another tab does to this store. */
  removeTokenElsewhere(): void {
    const { token, ...rest } = this.values;
    this.values = rest;
    if (token !== undefined) for (const listener of this.tokenRemoved) listener();
  }

  snapshot(): StoredValues {
    return { ...this.values };
  }
}

let current = new FakePreferenceStore();

/** Installs a fresh store holding these values. */
export function resetPreferences(initial: StoredValues = {}): FakePreferenceStore {
  current = new FakePreferenceStore(initial);
  installFakes({ preferences: current });
  return current;
}

/** The store `resetPreferences` installed last. */
export function currentPreferences(): FakePreferenceStore {
  return current;
}
