/**
 * In-memory stand-in for the platform preference store. A test file swaps it in with
 *   vi.mock("<path>/src/platform/preferences", () => import("<path>/test/support/fake_preferences"));
 * and sets the stored values with `resetPreferences`.
 */
import type { BoolKey, PreferenceStore, TextKey } from "../../src/platform/preferences";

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

  snapshot(): StoredValues {
    return { ...this.values };
  }
}

let current = new FakePreferenceStore();

export function resetPreferences(initial: StoredValues = {}): FakePreferenceStore {
  current = new FakePreferenceStore(initial);
  return current;
}

export function currentPreferences(): FakePreferenceStore {
  return current;
}

export async function openPreferences(): Promise<PreferenceStore> {
  return current;
}
