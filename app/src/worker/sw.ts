/// <reference lib="webworker" />
// The app's service worker: the shell in its precache, a release taking over at once, and each
// navigation answered with the start page that fits the stored sign-in.
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, matchPrecache, type PrecacheEntry, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { notificationOfNotice, openNotice, readNotice } from "./notice_push";
import { notificationOf, openOrder, readReminder } from "./reminder_push";
import { serverPaths, signedInHint, signedInPage, startHintCache } from "./start_page";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

self.skipWaiting();
clientsClaim();

async function signedIn(): Promise<boolean> {
  const hints = await caches.open(startHintCache);
  return (await hints.match(signedInHint)) !== undefined;
}

/** By this release's own precache entries: during an update the cache holds two releases' pages. */
async function startPage(): Promise<Response> {
  const chosen = (await signedIn()) ? await matchPrecache(signedInPage) : undefined;
  return chosen ?? (await matchPrecache("index.html")) ?? Response.error();
}

// Ahead of the precache's own route, which would answer "/" with index.html whatever the sign-in.
registerRoute(new NavigationRoute(startPage, { denylist: serverPaths.map((path) => new RegExp(`^${path}(/|$)`)) }));
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

self.addEventListener("push", (event) => {
  const message = event.data?.text();
  const icon = new URL("icons/icon-192.png", self.registration.scope).href;
  const notice = readNotice(message);
  const reminder = notice ? undefined : readReminder(message);
  const shown = notice ? notificationOfNotice(notice, icon) : reminder && notificationOf(reminder, icon);
  if (!shown) return;
  event.waitUntil(self.registration.showNotification(...shown));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = JSON.stringify(event.notification.data ?? null);
  const notice = readNotice(data);
  if (notice) {
    event.waitUntil(openNotice(self.clients, self.registration.scope, notice.link));
    return;
  }
  const reminder = readReminder(data);
  if (reminder) event.waitUntil(openOrder(self.clients, self.registration.scope, reminder.order));
});
