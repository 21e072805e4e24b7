/** In-memory stand-in for the platform preference store; `resetPreferences` installs a fresh one. */
import type { PreferenceStore } from "../../src/platform/preferences";
import { installFakes } from "./fakes";

/** The keys the app stores, with their types. */
export interface StoredValues {
  login?: boolean;
  token?: string;
  reftoken?: string;
  uid?: string;
  id?: string;
  mobile?: string;
  name?: string;
  /** the finished orders whose rating card was put off */
  ratelater?: string;
}

type Stored = Record<string, string | boolean | undefined>;

export class FakePreferenceStore implements PreferenceStore {
  private values: Stored;
  /** Lets a test hold the clearing back to see who waits for it. */
  clearGate: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<(key: string | undefined) => void>();

  constructor(initial: StoredValues = {}) {
    this.values = { ...initial };
  }

  getText(key: string): string | undefined {
    const value = this.values[key];
    return typeof value === "string" ? value : undefined;
  }
  getBool(key: string): boolean | undefined {
    const value = this.values[key];
    return typeof value === "boolean" ? value : undefined;
  }
  setText(key: string, value: string): void {
    this.values[key] = value;
  }
  setBool(key: string, value: boolean): void {
    this.values[key] = value;
  }
  async clear(): Promise<void> {
    await this.clearGate;
    this.values = {};
  }
  onChangedElsewhere(listener: (key: string | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What another tab's write (a value) or removal (undefined) of one key does to this store. */
  changeElsewhere(key: keyof StoredValues, value: string | boolean | undefined): void {
    if (value === undefined) delete this.values[key];
    else this.values[key] = value;
    for (const listener of [...this.listeners]) listener(key);
  }

  snapshot(): StoredValues {
    return Object.fromEntries(Object.entries(this.values).filter(([, value]) => value !== undefined));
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
