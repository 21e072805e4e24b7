/**
 * Taking a new release of the web app: its service worker, not a store, brings it. A release is
 * waiting when the worker finds a newer script, or when a newer worker already took over while
 * this page still runs the old code (its own entry script is gone from the worker's cache).
 */
import { forwarding, webFacility } from "./facilities";
import { log } from "./log";

export interface AppUpdater {
  /** Activates a newer release and reloads into it; false when there is none to take. */
  takeNewRelease(): Promise<boolean>;
}

/** How long a new worker may take to install and activate before the store is offered instead. */
const activationWaitMs = 15_000;

function activated(worker: ServiceWorker): Promise<boolean> {
  if (worker.state === "activated") return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), activationWaitMs);
    worker.addEventListener("statechange", () => {
      if (worker.state === "activated" || worker.state === "redundant") {
        clearTimeout(timer);
        resolve(worker.state === "activated");
      }
    });
    // A worker built to wait for its page's word is told to go ahead.
    worker.postMessage({ type: "SKIP_WAITING" });
  });
}

/**
 * A newer worker that took over on its own (the browser looks for one at every start) and is
 * still activating: the old release stays in the cache until it is done, so only its end tells.
 */
function activating(worker: ServiceWorker | null): ServiceWorker | null {
  return worker?.state === "activating" ? worker : null;
}

/** The page runs code the active worker no longer keeps: a newer release took over meanwhile. */
async function pageIsOutdated(): Promise<boolean> {
  if (navigator.serviceWorker.controller === null || typeof caches === "undefined") return false;
  const entry = document.querySelector<HTMLScriptElement>("script[type=module][src]")?.src;
  if (entry === undefined) return false;
  return (await caches.match(entry)) === undefined;
}

export const webAppUpdater = {
  async takeNewRelease() {
    if (!("serviceWorker" in navigator)) return false;
    try {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration === undefined) return false;
      await registration.update();
      const incoming = registration.installing ?? registration.waiting ?? activating(registration.active);
      const taken = incoming ? await activated(incoming) : await pageIsOutdated();
      if (taken) location.reload();
      return taken;
    } catch (error) {
      log.warn("app-update.failed", { error: String(error) });
      return false;
    }
  },
} satisfies AppUpdater;

/** The updater in place: the web one unless a test installed another. */
export const appUpdater: AppUpdater = forwarding(webFacility("appUpdater", () => webAppUpdater));
