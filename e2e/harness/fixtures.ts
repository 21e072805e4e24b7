import { test as base } from "@playwright/test";
import { backendFixtures } from "./backend_fixtures.ts";
import { screenshotPaths } from "./phone.ts";
import { PlaywrightPhone } from "./playwright_phone.ts";

export { expect } from "@playwright/test";
export { Backend, codeInSms, type SignedIn, signedInPrefs } from "./backend.ts";
export { type Prefs, prefKey, seedPrefs, storedPrefs } from "./prefs.ts";

export const test = base.extend(backendFixtures).extend<{ phone: PlaywrightPhone }>({
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
  phone: async ({ page }, use, testInfo) => {
    await use(new PlaywrightPhone(page, screenshotPaths("chromium", testInfo.title)));
  },
});
