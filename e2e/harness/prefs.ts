import type { Page } from "@playwright/test";

export type Prefs = Record<string, string | boolean>;

/** Stored preference entries: `vardel:<key>`, texts as they are, booleans as "true"/"false". */
export const prefKey = (key: string) => `vardel:${key}`;

/**
 * Writes preferences before the app's first script runs, as if an earlier session had left them.
 * Only on the first load of the tab: a reload later in the test sees what the app itself stored.
 */
export async function seedPrefs(page: Page, prefs: Prefs): Promise<void> {
  const entries = Object.entries(prefs).map(([key, value]) => [prefKey(key), String(value)]);
  await page.addInitScript((seeded: string[][]) => {
    const marker = "vardel-e2e:seeded";
    if (sessionStorage.getItem(marker)) return;
    for (const [key, value] of seeded) localStorage.setItem(key ?? "", value ?? "");
    sessionStorage.setItem(marker, "1");
  }, entries);
}

/** The app's preference entries as the page holds them now. */
export async function storedPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const found: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      if (key?.startsWith("vardel:")) found[key] = localStorage.getItem(key) ?? "";
    }
    return found;
  });
}
