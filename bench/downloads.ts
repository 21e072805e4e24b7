// What a phone downloads on a first visit until the phone-number screen is usable, by kind.
import { gzipSync } from "node:zlib";
import type { Browser, Response } from "@playwright/test";
import { phoneContext } from "../e2e/harness/chromium.ts";
import { markWhenDrawn, phoneNumberScreen, untilDrawn } from "./drawn.ts";
import { kB, verdict } from "./figures.ts";

const goalJsCssBytes = 60_000;
const goalAllBytes = 120_000;

type Kind = "html" | "js" | "css" | "font" | "image" | "other";

interface Download {
  url: string;
  kind: Kind;
  raw: number;
  gzip: number;
  /** The server sent it compressed (Content-Encoding). */
  compressed: boolean;
  /** Requested only after the first screen was shown. */
  late: boolean;
}

function kindOf(response: Response): Kind {
  const type = response.request().resourceType();
  const path = new URL(response.url()).pathname;
  if (type === "document") return "html";
  // The extension is checked beside the resource type because a prefetched script need not be
  // reported as type script. The document test comes first, so a page is html whatever its path.
  if (type === "script" || path.endsWith(".js")) return "js";
  if (type === "stylesheet" || path.endsWith(".css")) return "css";
  if (type === "font" || /\.(woff2?|ttf|otf)$/.test(path)) return "font";
  if (type === "image") return "image";
  return "other";
}

/**
 * Keyed by URL, so of several requests for one URL the last entry's start is kept. Start times
 * share the clock of performance.now, which the drawn mark uses.
 */
const requestStarts = `Object.fromEntries(performance.getEntriesByType("resource").map((entry) => [entry.name, entry.startTime]))`;

/**
 * Everything a fresh load fetches until the network is quiet. JS and CSS requested only after the
 * first screen was shown (prefetches) are marked late; fonts and images count whenever they come.
 */
async function firstScreenDownloads(browser: Browser, origin: string): Promise<Download[]> {
  // A new context starts with an empty cache and no service worker, which is what makes this a
  // first visit.
  const context = await browser.newContext({ ...phoneContext, baseURL: origin });
  const page = await context.newPage();
  // This init script and the response listener must both be in place before goto, or the first
  // frames and responses would be missed.
  await page.addInitScript(markWhenDrawn(phoneNumberScreen));
  const pending: Promise<Omit<Download, "late"> | undefined>[] = [];
  page.on("response", (response) => {
    // Reading a body is asynchronous, so the promise is stored and awaited later; a response whose
    // body cannot be read becomes undefined and is filtered out.
    pending.push(
      Promise.all([response.body(), response.headerValue("content-encoding")])
        .then(([body, encoding]) => ({
          url: response.url(),
          kind: kindOf(response),
          raw: body.length,
          gzip: gzipSync(body).length,
          compressed: Boolean(encoding && encoding !== "identity"),
        }))
        .catch(() => undefined),
    );
  });
  await page.goto("/");
  const shownAt = (await page.evaluate(untilDrawn)) as number;
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState("networkidle");
  const startedAt = (await page.evaluate(requestStarts)) as Record<string, number>;
  // Must finish before the context closes, since the bodies are read through it. The document has
  // no resource entry, so its start falls back to 0 and it is not late; with the screen shown at
  // 900 ms, a script requested at 1200 ms is.
  const downloads = (await Promise.all(pending))
    .filter((download) => download !== undefined)
    .map((download) => ({ ...download, late: (startedAt[download.url] ?? 0) > shownAt }));
  await context.close();
  return downloads;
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
  // The late flag separates only js and css; other kinds ignore it, so a font fetched after the
  // screen was shown still counts in the totals.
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
  // Late JS and CSS stay out of this sum and are printed after it as Later.
  const all = html + js + css + fonts + images + other;
  console.log(
    `  All              ${kB(all).padStart(9)} gzip  goal ≤ ${kB(goalAllBytes)}  ${verdict(all <= goalAllBytes)}`,
  );
  const late = [...of("js", true), ...of("css", true)];
  if (late.length > 0) line("Later", late);
  // The sizes above are what gzip would make of each file; the link carries what the server sends.
  const compressible = downloads.filter((download) => ["html", "js", "css"].includes(download.kind));
  const sentCompressed = compressible.filter((download) => download.compressed).length;
  // Late files are included here. A compressed file of 50,000 raw and 15,000 gzip bytes adds
  // 15,000, an uncompressed one of 30,000 adds 30,000. The gzip size is computed in this process,
  // not measured on the link, and headers are not counted.
  const onTheWire = downloads.reduce((sum, download) => sum + (download.compressed ? download.gzip : download.raw), 0);
  console.log(
    `  Sent compressed by the server: ${sentCompressed} of ${compressible.length} HTML, JS and CSS files;` +
      ` about ${kB(onTheWire)} over the link`,
  );
}

export async function printFirstScreenDownloads(browser: Browser, origin: string): Promise<void> {
  console.log(`\nBytes of a fresh first visit until the phone-number screen is usable, Chromium ${browser.version()}`);
  printDownloads(await firstScreenDownloads(browser, origin));
}
