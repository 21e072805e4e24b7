// The yardstick of the first-screen figures: a page holding nothing but the phone-number screen's
// heading, served by a second reference server as its app folder, so it travels exactly as the
// app's page does, headers and all. Its own service worker caches it for the signed-in start.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningServer, startServer } from "../e2e/harness/server.ts";

const page = `<!doctype html>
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

/** Keeps the page at install and answers from the cache first, as the app's worker does its shell. */
const serviceWorker = `const cacheName = "text-page";
self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(cacheName).then((cache) => cache.add("/")).then(() => self.skipWaiting()));
});
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (event) => {
  event.respondWith(caches.match(event.request, { ignoreSearch: true }).then((hit) => hit ?? fetch(event.request)));
});
`;

/** The page registers no worker itself; the bench does, so a first visit fetches the page alone. */
export const serviceWorkerPath = "/sw.js";

export async function startTextPageServer(): Promise<RunningServer> {
  const dist = mkdtempSync(join(tmpdir(), "vardel-text-page-"));
  writeFileSync(join(dist, "index.html"), page);
  writeFileSync(join(dist, "sw.js"), serviceWorker);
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
