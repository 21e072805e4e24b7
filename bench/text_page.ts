// The yardsticks of the first-screen figures: pages served by a second reference server as its
// app folder, so they travel exactly as the app's page does, headers and all. The first holds
// nothing but the phone-number screen's heading; each has its own service worker that caches it
// for the signed-in start.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { cspFile, cspHashes } from "../app/build/csp_hashes.ts";
import { type RunningServer, startServer } from "../e2e/harness/server.ts";

const headingPage = `<!doctype html>
<html lang="fa" dir="rtl">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>واردل</title>
  </head>
  <body>
    <h1>خوش آمدید</h1>
  </body>
</html>
`;

/** Keeps the page and its files at install and answers from the cache first, as the app's worker does its shell. */
const serviceWorker = (cached: string[]) => `const cacheName = "yardstick";
self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(${JSON.stringify(["/", ...cached])})).then(() => self.skipWaiting()));
});
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (event) => {
  event.respondWith(caches.match(event.request, { ignoreSearch: true }).then((hit) => hit ?? fetch(event.request)));
});
`;

/** The pages register no worker themselves; the bench does, so a first visit fetches the page alone. */
export const serviceWorkerPath = "/sw.js";

/** Serves `page` at "/" with `files` (path to content) beside it, all of them cached by its worker. */
export async function startPageServer(
  page: string,
  files: Record<string, Buffer | string> = {},
): Promise<RunningServer> {
  const dist = mkdtempSync(join(tmpdir(), "vardel-yardstick-"));
  writeFileSync(join(dist, "index.html"), page);
  // The server allows a page's inline blocks by the hashes the app's build writes beside it.
  writeFileSync(join(dist, cspFile), cspHashes({ "index.html": page }));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), content);
  }
  writeFileSync(join(dist, serviceWorkerPath), serviceWorker(Object.keys(files)));
  try {
    const server = await startServer({ env: { LOG_REQUESTS: "0", APP_DIST: dist } });
    return {
      ...server,
      stop: async () => {
        await server.stop();
        rmSync(dist, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dist, { recursive: true, force: true });
    throw error;
  }
}

export function startTextPageServer(): Promise<RunningServer> {
  return startPageServer(headingPage);
}
