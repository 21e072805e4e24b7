// What a phone downloads and how long it waits before the phone-number screen shows, measured
// in Chromium against the reference server. Prints figures beside their goals; asserts nothing.
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Response } from "@playwright/test";
import { chromiumArgs, chromiumPath, phoneContext } from "../e2e/harness/chromium.ts";
import { startServer } from "../e2e/harness/server.ts";
import { buildApp } from "../scripts/app_build.mjs";

const runs = 7;
const cpuSlowdown = 4;
const goalJsCssBytes = 60_000;
const goalFirstScreenMs = 1000;
const goalAllBytes = 120_000;
const heading = "خوش آمدید";

type Kind = "html" | "js" | "css" | "font" | "image" | "other";

interface Download {
  url: string;
  kind: Kind;
  raw: number;
  gzip: number;
  /** Requested only after the first screen was shown. */
  late: boolean;
}

function kindOf(response: Response): Kind {
  const type = response.request().resourceType();
  const path = new URL(response.url()).pathname;
  if (type === "document") return "html";
  if (type === "script" || path.endsWith(".js")) return "js";
  if (type === "stylesheet" || path.endsWith(".css")) return "css";
  if (type === "font" || /\.(woff2?|ttf|otf)$/.test(path)) return "font";
  if (type === "image") return "image";
  return "other";
}

async function newPhoneContext(browser: Browser, origin: string): Promise<BrowserContext> {
  return browser.newContext({ ...phoneContext, baseURL: origin });
}

// Plain texts, not functions: the TypeScript runner would wrap a function's inner names in
// helpers the page does not have.
/** Marks (window.firstScreenAt) the first frame in which the heading is laid out and not transparent. */
const markFirstScreen = `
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
`;
const firstScreenAt = "window.firstScreenAt";
/**
 * Waits in the page for the mark. Not waitForFunction: it compiles its predicate with
 * `new Function`, which the served content security policy refuses.
 */
const untilFirstScreen = `new Promise((resolve, reject) => {
  const giveUp = setTimeout(() => reject(new Error("first screen not shown within 30 s")), 30000);
  const check = () => {
    if (${firstScreenAt} === undefined) return requestAnimationFrame(check);
    clearTimeout(giveUp);
    resolve(${firstScreenAt});
  };
  check();
})`;
const requestStarts = `Object.fromEntries(performance.getEntriesByType("resource").map((entry) => [entry.name, entry.startTime]))`;

/**
 * Everything a fresh load fetches until the network is quiet. JS and CSS requested only after the
 * first screen was shown (prefetches) are marked late; fonts and images count whenever they come.
 */
async function firstScreenDownloads(browser: Browser, origin: string): Promise<Download[]> {
  const context = await newPhoneContext(browser, origin);
  const page = await context.newPage();
  await page.addInitScript(markFirstScreen);
  const pending: Promise<Omit<Download, "late"> | undefined>[] = [];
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
  const shownAt = (await page.evaluate(untilFirstScreen)) as number;
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState("networkidle");
  const startedAt = (await page.evaluate(requestStarts)) as Record<string, number>;
  const downloads = (await Promise.all(pending))
    .filter((download) => download !== undefined)
    .map((download) => ({ ...download, late: (startedAt[download.url] ?? 0) > shownAt }));
  await context.close();
  return downloads;
}

/** Milliseconds from navigation start to the first screen shown (and to the first contentful paint). */
async function timeToFirstScreen(browser: Browser, origin: string): Promise<{ shown: number; fcp: number }> {
  const context = await newPhoneContext(browser, origin);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.addInitScript(markFirstScreen);
  await page.goto("/");
  await page.evaluate(untilFirstScreen);
  const timing = (await page.evaluate(`new Promise((resolve) => {
    new PerformanceObserver((entries) => {
      const paint = entries.getEntriesByName("first-contentful-paint")[0];
      if (paint) resolve({ shown: ${firstScreenAt}, fcp: paint.startTime });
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
  const line = (label: string, items: Download[]) => {
    const gzip = items.reduce((sum, item) => sum + item.gzip, 0);
    const raw = items.reduce((sum, item) => sum + item.raw, 0);
    console.log(
      `  ${label.padEnd(7)} ${String(items.length).padStart(2)} files  ${kB(gzip).padStart(9)} gzip  (${kB(raw)} raw)`,
    );
    for (const item of items) console.log(`            ${new URL(item.url).pathname}  ${kB(item.gzip)} gzip`);
    return gzip;
  };
  const of = (kind: Kind, late = false) =>
    downloads.filter(
      (download) => download.kind === kind && (kind === "js" || kind === "css" ? download.late === late : true),
    );
  const html = line("HTML", of("html"));
  const js = line("JS", of("js"));
  const css = line("CSS", of("css"));
  console.log(
    `  JS+CSS           ${kB(js + css).padStart(9)} gzip  goal ≤ ${kB(goalJsCssBytes)}  ${verdict(js + css <= goalJsCssBytes)}`,
  );
  const fonts = line("Fonts", of("font"));
  const images = line("Images", of("image"));
  const other = line("Other", of("other"));
  const all = html + js + css + fonts + images + other;
  console.log(
    `  All              ${kB(all).padStart(9)} gzip  goal ≤ ${kB(goalAllBytes)}  ${verdict(all <= goalAllBytes)}`,
  );
  const late = [...of("js", true), ...of("css", true)];
  if (late.length > 0) line("Later", late);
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
