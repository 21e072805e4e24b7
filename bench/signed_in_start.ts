// A customer who has used the app before opens it again: the service worker is installed and in
// control, the sign-in is stored, and the link is gone or slow.
import type { Browser, BrowserContext, Page, Request } from "@playwright/test";
import { Backend, signedInPrefs } from "../e2e/harness/backend.ts";
import { phoneContext } from "../e2e/harness/chromium.ts";
import { prefKey } from "../e2e/harness/prefs.ts";
import type { RunningServer } from "../e2e/harness/server.ts";
import { markWhenDrawn, type Sight, untilDrawn } from "./drawn.ts";
import { emulateLinkOnServiceWorkers, emulatePhone, type Link, loopback, offline } from "./emulation.ts";

interface Installed {
  context: BrowserContext;
  page: Page;
  /** Files the worker's caches hold once it is in control. */
  cached: number;
}

// Plain texts, as in drawn.ts.
/** Whether the page is controlled once a worker is active: one that claims no open page controls it from the next load. */
const untilActive = `new Promise((resolve, reject) => {
  const giveUp = setTimeout(() => reject(new Error("no active service worker within 60 s")), 60000);
  navigator.serviceWorker.ready.then(() => {
    clearTimeout(giveUp);
    resolve(navigator.serviceWorker.controller !== null);
  });
})`;
const cachedFiles = `caches.keys()
  .then((names) => Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))))
  .then((lists) => lists.reduce((sum, list) => sum + list.length, 0))`;
const register = (path: string) => `navigator.serviceWorker.register(${JSON.stringify(path)}).then(() => true)`;

/**
 * Opens the page, registers its worker when the page does not do so itself, and waits until the
 * worker is active, which it becomes only once everything it precaches is stored, and controls
 * the page.
 */
async function installed(browser: Browser, origin: string, workerPath?: string): Promise<Installed> {
  const context = await browser.newContext({ ...phoneContext, serviceWorkers: "allow", baseURL: origin });
  const page = await context.newPage();
  await page.goto("/");
  if (workerPath) await page.evaluate(register(workerPath));
  if (!(await page.evaluate(untilActive))) {
    await page.reload();
    if (!(await page.evaluate(untilActive))) throw new Error(`the service worker of ${origin} controls no page`);
  }
  return { context, page, cached: (await page.evaluate(cachedFiles)) as number };
}

/** Stores what a sign-in leaves on the phone and opens the main screen once with the link up. */
async function signIn(app: Installed, server: RunningServer, sights: Sight[]): Promise<void> {
  const session = await new Backend(server, 0).signInViaApi();
  const entries = Object.entries(signedInPrefs(session)).map(([key, value]) => [prefKey(key), String(value)]);
  await app.page.evaluate(`for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem(key, value);`);
  await app.page.addInitScript(markWhenDrawn(sights));
  await app.page.reload();
  await app.page.evaluate(untilDrawn);
  await app.page.waitForLoadState("networkidle");
}

/**
 * Cuts the link of the profiles and their workers. The pages the customer used go blank, so no
 * start pays for tearing a running app down: a customer opens the app, they do not reload it.
 */
async function cutLink(browser: Browser, started: Installed[], link: Link): Promise<number> {
  for (const { context, page } of started) {
    if (link === offline) await context.setOffline(true);
    await page.goto("about:blank");
  }
  return emulateLinkOnServiceWorkers(browser, link);
}

interface Opening {
  drawnAt: number;
  /** Paths asked of the network, not answered by the worker, before the frame was drawn. */
  fromNetwork: string[];
}

async function answeredByWorker(request: Request): Promise<boolean> {
  const stillWaiting = new Promise<null>((resolve) => setTimeout(() => resolve(null), 2000));
  const response = await Promise.race([request.response(), stillWaiting]);
  return response?.fromServiceWorker() ?? false;
}

/** Opens the app in a new tab of the profile and times the first frame showing the sights; lets the start-up settle after. */
async function timedOpening(context: BrowserContext, sights: Sight[], link: Link): Promise<Opening> {
  const page = await context.newPage();
  try {
    await emulatePhone(context, page, link === offline ? loopback : link);
    await page.addInitScript(markWhenDrawn(sights));
    const asked: Request[] = [];
    const ask = (request: Request) => asked.push(request);
    page.on("request", ask);
    await page.goto("/", { waitUntil: "commit" });
    const drawnAt = (await page.evaluate(untilDrawn)) as number;
    page.off("request", ask);
    const beforeDrawn = [...asked];
    await page.waitForLoadState("load");
    await page.waitForTimeout(300);
    const fromNetwork: string[] = [];
    for (const request of beforeDrawn) {
      if (!(await answeredByWorker(request))) fromNetwork.push(new URL(request.url()).pathname);
    }
    return { drawnAt, fromNetwork };
  } finally {
    await page.close();
  }
}

export interface Started {
  server: RunningServer;
  sights: Sight[];
  /** Where the bench registers the page's worker, for a page that does not itself. */
  workerPath?: string;
}

export interface StartTimes {
  app: number[];
  yardstick: number[];
  /** What the app asked of the network before its frame was drawn, each path once. */
  appFromNetwork: string[];
  cached: { app: number; yardstick: number };
  /** Service workers the link was put on besides the pages. */
  workers: number;
}

/** Starts of the signed-in app and of the cached text page taken in turn over the same link. */
export async function signedInStarts(
  browser: Browser,
  served: { app: Started; yardstick: Started & { workerPath: string } },
  link: Link,
  runs: number,
): Promise<StartTimes> {
  const app = await installed(browser, served.app.server.origin, served.app.workerPath);
  const yardstick = await installed(browser, served.yardstick.server.origin, served.yardstick.workerPath);
  try {
    await signIn(app, served.app.server, served.app.sights);
    const workers = await cutLink(browser, [app, yardstick], link);
    const cached = { app: app.cached, yardstick: yardstick.cached };
    const times: StartTimes = { app: [], yardstick: [], appFromNetwork: [], cached, workers };
    for (let run = 0; run < runs; run++) {
      const started = await timedOpening(app.context, served.app.sights, link);
      times.app.push(started.drawnAt);
      times.appFromNetwork = [...new Set([...times.appFromNetwork, ...started.fromNetwork])];
      times.yardstick.push((await timedOpening(yardstick.context, served.yardstick.sights, link)).drawnAt);
    }
    return times;
  } finally {
    await app.context.close();
    await yardstick.context.close();
  }
}
