// What a phone downloads and how long it waits before the phone-number screen shows, measured
// in Chromium against the reference server. Prints figures beside their goals; asserts nothing.
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Response } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/harness/chromium.ts";
import { startServer } from "../e2e/harness/server.ts";
import { buildApp } from "../scripts/app_build.mjs";

const runs = 7;
const cpuSlowdown = 4;
const goalJsCssBytes = 60_000;
const goalFirstScreenMs = 1000;
const heading = "خوش آمدید";

type Kind = "js" | "css" | "font" | "image" | "other";

interface Download {
  url: string;
  kind: Kind;
  raw: number;
  gzip: number;
}

function kindOf(response: Response): Kind {
  const type = response.request().resourceType();
  const path = new URL(response.url()).pathname;
  if (type === "script" || path.endsWith(".js")) return "js";
  if (type === "stylesheet" || path.endsWith(".css")) return "css";
  if (type === "font" || /\.(woff2?|ttf|otf)$/.test(path)) return "font";
  if (type === "image") return "image";
  return "other";
}

async function newPhoneContext(browser: Browser, origin: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "fa-IR",
    timezoneId: "Asia/Tehran",
    // The first screen only: a service worker would go on to fetch the whole offline shell.
    serviceWorkers: "block",
  });
}

/** Everything a fresh load fetches until the first screen stands, fonts included. */
async function firstScreenDownloads(browser: Browser, origin: string): Promise<Download[]> {
  const context = await newPhoneContext(browser, origin);
  const page = await context.newPage();
  const pending: Promise<Download | undefined>[] = [];
  page.on("response", (response) => {
    pending.push(
      response
        .body()
        .then((body) => ({
          url: response.url(),
          kind: kindOf(response),
          raw: body.length,
          gzip: gzipSync(body).length,
        }))
        .catch(() => undefined),
    );
  });
  await page.goto("/");
  await page.getByRole("heading", { name: heading }).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState("networkidle");
  const downloads = (await Promise.all(pending)).filter((download) => download !== undefined);
  await context.close();
  return downloads;
}

/**
 * Milliseconds from navigation start to the first frame in which the heading is laid out and not
 * transparent (a fade-in counts from its first visible frame), at the given CPU slowdown.
 */
async function timeToFirstScreen(browser: Browser, origin: string): Promise<{ shown: number; fcp: number }> {
  const context = await newPhoneContext(browser, origin);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  // A plain text, not a function: the TypeScript runner would wrap a function's inner names in
  // helpers the page does not have.
  await page.addInitScript(`
    const look = () => {
      const found = [...document.querySelectorAll("h1, h2, [role=heading]")].find(
        (element) => element.textContent?.trim() === ${JSON.stringify(heading)} &&
          element.getBoundingClientRect().height > 0 &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      if (found) window.firstScreenAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  `);
  await page.goto("/");
  await page.waitForFunction(() => (window as unknown as { firstScreenAt?: number }).firstScreenAt !== undefined, {
    timeout: 30_000,
  });
  const timing = (await page.evaluate(`new Promise((resolve) => {
    new PerformanceObserver((entries) => {
      const paint = entries.getEntriesByName("first-contentful-paint")[0];
      if (paint) resolve({ shown: window.firstScreenAt, fcp: paint.startTime });
    }).observe({ type: "paint", buffered: true });
  })`)) as { shown: number; fcp: number };
  await context.close();
  return timing;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function verdict(ok: boolean): string {
  return ok ? "within goal" : "OVER GOAL";
}

function printDownloads(downloads: Download[]): void {
  const total = (kind: Kind) => downloads.filter((download) => download.kind === kind);
  const line = (label: string, items: Download[]) => {
    const gzip = items.reduce((sum, item) => sum + item.gzip, 0);
    const raw = items.reduce((sum, item) => sum + item.raw, 0);
    console.log(
      `  ${label.padEnd(7)} ${String(items.length).padStart(2)} files  ${kB(gzip).padStart(9)} gzip  (${kB(raw)} raw)`,
    );
    for (const item of items) console.log(`            ${new URL(item.url).pathname}  ${kB(item.gzip)} gzip`);
    return gzip;
  };
  const js = line("JS", total("js"));
  const css = line("CSS", total("css"));
  console.log(
    `  JS+CSS           ${kB(js + css).padStart(9)} gzip  goal ≤ ${kB(goalJsCssBytes)}  ${verdict(js + css <= goalJsCssBytes)}`,
  );
  line("Fonts", total("font"));
  line("Images", total("image"));
}

async function main(): Promise<void> {
  buildApp();
  const server = await startServer({ env: { LOG_REQUESTS: "0" } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    console.log(`\nFirst screen (phone-number screen), fresh load, Chromium ${browser.version()}, 390×844`);
    printDownloads(await firstScreenDownloads(browser, server.origin));

    const timings = [];
    for (let run = 0; run < runs; run++) timings.push(await timeToFirstScreen(browser, server.origin));
    const shown = timings.map((timing) => timing.shown);
    const fcp = timings.map((timing) => timing.fcp);
    console.log(`\nNavigation to first screen shown, CPU ${cpuSlowdown}× slower, ${runs} fresh loads:`);
    console.log(
      `  median ${ms(median(shown))}  (min ${ms(Math.min(...shown))}, max ${ms(Math.max(...shown))})` +
        `  goal < ${ms(goalFirstScreenMs)}  ${verdict(median(shown) < goalFirstScreenMs)}`,
    );
    console.log(`  first contentful paint, median ${ms(median(fcp))}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
