import type { Browser, BrowserContext, Page } from "@playwright/test";
import { phoneContext } from "./chromium.ts";

/** The phone with the app's service worker let in: only for the journeys about what it brings. */
export function workerPhone(browser: Browser, origin: string): Promise<BrowserContext> {
  return browser.newContext({ ...phoneContext, serviceWorkers: "allow", baseURL: origin });
}

/** Waits until the app's worker has its cache filled and answers this page's requests. */
export async function untilWorkerServes(page: Page): Promise<void> {
  await page.evaluate("navigator.serviceWorker.ready.then(() => true)");
  // The worker takes charge of the pages loaded after it is installed.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Runs `use` on a phone with the worker let in, closed afterwards whatever happened. */
export async function onWorkerPhone(
  browser: Browser,
  origin: string,
  use: (context: BrowserContext) => Promise<void>,
): Promise<void> {
  const context = await workerPhone(browser, origin);
  try {
    await use(context);
  } finally {
    await context.close();
  }
}
