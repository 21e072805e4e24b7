import { test as base, expect } from "@playwright/test";
import { describeViolations, ScreenChecker } from "./accessibility.ts";
import { Backend } from "./backend.ts";
import { type RunningServer, startServer } from "./server.ts";

export { expect } from "@playwright/test";
export { Backend, codeInSms, type SignedIn, signedInPrefs } from "./backend.ts";
export { type Prefs, prefKey, seedPrefs, storedPrefs } from "./prefs.ts";

interface TestFixtures {
  /** Runs axe-core over every screen the test shows; any violation fails the test. Automatic. */
  screenChecks: undefined;
}

interface WorkerFixtures {
  /** One reference server with its own fresh database per worker; tests keep apart by mobile number. */
  server: RunningServer;
  backend: Backend;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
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
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: "worker", timeout: 90_000 },
  ],
  backend: [
    async ({ server }, use, workerInfo) => {
      await use(new Backend(server, workerInfo.workerIndex));
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
});
