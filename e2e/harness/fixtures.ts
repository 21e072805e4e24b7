import { test as base, expect } from "@playwright/test";
import { describeViolations, ScreenChecker } from "./accessibility.ts";
import { backendFixtures } from "./backend_fixtures.ts";
import { screenshotPaths } from "./phone.ts";
import { PlaywrightPhone } from "./playwright_phone.ts";

export { expect } from "@playwright/test";
export { Backend, type SignedIn, signedInPrefs } from "./backend.ts";
export { prefKey, seedPrefs, storedPrefs } from "./prefs.ts";

interface TestFixtures {
  /** Runs axe-core over every screen the test shows; any violation fails the test. Automatic. */
  screenChecks: undefined;
  /** The journey steps on this test's page. */
  phone: PlaywrightPhone;
}

export const test = base.extend(backendFixtures).extend<TestFixtures>({
  screenChecks: [
    async ({ page, browser }, use, testInfo) => {
      const checker = await ScreenChecker.watch(page, browser);
      await use(undefined);
      const violations = await checker.finish();
      // A test that already failed says why by itself.
      if (testInfo.status === testInfo.expectedStatus) {
        expect(violations, describeViolations(violations)).toEqual([]);
      }
    },
    { auto: true },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
  phone: async ({ page }, use, testInfo) => {
    // Named like the WebKit pictures of the same journey; an inner group (a narrower phone) adds its name.
    const [, , ...inner] = testInfo.titlePath;
    await use(new PlaywrightPhone(page, screenshotPaths("chromium", inner.join(" ") || testInfo.title)));
  },
});
