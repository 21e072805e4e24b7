import { writeFileSync } from "node:fs";
import { test as base } from "@playwright/test";
import { backendFixtures } from "../backend_fixtures.ts";
import { screenshotPaths } from "../phone.ts";
import { type RunningDriver, startDriver } from "./driver.ts";
import { WebDriverPhone } from "./webdriver_phone.ts";

const quitTimeoutMs = 5000;

/**
 * The journeys on WebKit: one WebKitWebDriver per worker, a fresh browser per test. Nothing here
 * touches Playwright's own browsers, so no Chromium starts.
 */
export const test = base.extend(backendFixtures).extend<{ phone: WebDriverPhone }, { webDriver: RunningDriver }>({
  webDriver: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const driver = await startDriver();
      await use(driver);
      await driver.stop();
    },
    { scope: "worker", timeout: 30_000 },
  ],
  phone: async ({ webDriver, server }, use, testInfo) => {
    const session = await webDriver.newSession();
    const screenshot = screenshotPaths("webkit", testInfo.title);
    const phone = new WebDriverPhone(session, server.origin, screenshot);
    try {
      await use(phone);
      if (testInfo.status !== testInfo.expectedStatus) {
        const picture = await session.takeScreenshot().catch(() => undefined);
        if (picture) {
          const path = screenshot("failure");
          writeFileSync(path, picture, "base64");
          await testInfo.attach("screen at the failure", { path, contentType: "image/png" });
        }
      }
    } finally {
      // A browser that does not close in time goes with its driver at the end of the worker.
      await Promise.race([session.quit(), new Promise((done) => setTimeout(done, quitTimeoutMs))]).catch(() => {});
    }
  },
});
