/**
 * Test stand-ins for the platform facilities, installed through the same contracts the app uses:
 * a fake that no longer fits its interface fails the type check instead of being ignored.
 */
import { vi } from "vitest";
import { type AppConfig, readConfig } from "../../src/platform/config";
import { type Facilities, installFacilities } from "../../src/platform/facilities";
import type { TabSession } from "../../src/platform/tab_session";
import type { Navigation } from "../../src/shell/navigation";

/** The facilities a test replaces; settings left out of `config` keep the build's defaults. */
export type Fakes = Partial<Omit<Facilities, "config">> & { config?: Partial<AppConfig> };

/**
 * Puts the given fakes in place; the other facilities stay as they are. A fake stays until it is
 * replaced, so a file that changes one per test installs it in `beforeEach`; every test file starts
 * on fresh modules, with the web facilities.
 */
export function installFakes({ config, ...facilities }: Fakes): void {
  installFacilities(config ? { ...facilities, config: { ...readConfig({}), ...config } } : facilities);
}

/** Installs a navigation that only records what it was asked; the stack stays one screen deep. */
export function recordNavigation() {
  const navigation = {
    push: vi.fn<Navigation["push"]>(),
    pop: vi.fn<Navigation["pop"]>(),
    replaceAll: vi.fn<Navigation["replaceAll"]>(),
    replaceSheetWith: vi.fn<Navigation["replaceSheetWith"]>(),
    depth: 1,
  } satisfies Navigation;
  installFakes({ navigation });
  return navigation;
}

/** Installs a tab session kept in memory, empty or with the given entries; returns what it holds. */
export function memoryTabSession(entries: Record<string, string> = {}): Map<string, string> {
  const kept = new Map(Object.entries(entries));
  const tabSession = {
    get: (key) => kept.get(key),
    set: (key, value) => void kept.set(key, value),
    remove: (key) => void kept.delete(key),
  } satisfies TabSession;
  installFakes({ tabSession });
  return kept;
}
