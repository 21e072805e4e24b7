/**
 * The service worker that keeps the app's shell for the next start and for use offline. Its
 * precache is well over a megabyte, so it is asked for only once the first screen is on display
 * and the page has loaded and gone idle: on a slow link it must never share the line with what
 * the first visit itself needs to draw.
 */
import { signedInHint, startHintCache } from "../worker/start_page";
import { webFacility } from "./facilities";
import { log } from "./log";

export interface AppWorker {
  /** Registers the worker after the screen just rendered is painted and the page is idle; never throws. */
  registerAfterFirstDraw(): void;
}

/** The moments the registration waits for, in this order. */
export interface PageMoments {
  /** The frame holding what was rendered last has been painted. */
  painted(): Promise<void>;
  /** The page and everything it asked for while loading have arrived. */
  loaded(): Promise<void>;
  /** The page has nothing more urgent to do. */
  idle(): Promise<void>;
}

/** How long the browser may hold back the idle moment on a page that stays busy. */
const idleWaitMs = 3000;
/** Safari has no idle callback: a short pause after the load stands in for it. */
const idleFallbackMs = 200;

/** The part of the window the moments are read from. */
export interface MomentSource {
  document: Pick<Document, "readyState">;
  requestAnimationFrame(frame: () => void): unknown;
  setTimeout(run: () => void, ms: number): unknown;
  addEventListener(type: "load", listener: () => void, options: AddEventListenerOptions): void;
  requestIdleCallback?: (done: () => void, options: { timeout: number }) => unknown;
}

export function webPageMoments(win: MomentSource = window): PageMoments {
  return {
    // A callback of the next frame runs before its paint; a task queued from there runs after it.
    painted: () => new Promise((done) => win.requestAnimationFrame(() => win.setTimeout(done, 0))),
    loaded: () =>
      win.document.readyState === "complete"
        ? Promise.resolve()
        : new Promise((done) => win.addEventListener("load", () => done(), { once: true })),
    idle: () =>
      new Promise((done) => {
        if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(done, { timeout: idleWaitMs });
        else win.setTimeout(done, idleFallbackMs);
      }),
  };
}

/**
 * Waits for the three moments, then registers the worker. Browsers may refuse it (a private
 * window, a setting, a test harness): the app runs on without its offline shell, nothing to report.
 */
export async function registerWhenSettled(
  moments: PageMoments,
  workers: Pick<ServiceWorkerContainer, "register"> | undefined,
  scriptUrl: string,
  scope: string,
): Promise<void> {
  if (workers === undefined) return;
  try {
    await moments.painted();
    await moments.loaded();
    await moments.idle();
    await workers.register(scriptUrl, { scope });
  } catch (error) {
    log.debug("app-worker.register-refused", { error: String(error) });
  }
}

const base = import.meta.env.BASE_URL;

const webAppWorker = {
  registerAfterFirstDraw() {
    // The development server builds no worker.
    if (!import.meta.env.PROD) return;
    const workers = "serviceWorker" in navigator ? navigator.serviceWorker : undefined;
    // The build writes the worker under the plugin's default name, at the root of the app.
    void registerWhenSettled(webPageMoments(), workers, `${base}sw.js`, base);
  },
} satisfies AppWorker;

const appWorker = webFacility("appWorker", () => webAppWorker);

export function registerAppWorker(): void {
  appWorker().registerAfterFirstDraw();
}

/**
 * Leaves the worker word of the sign-in, so that it answers the next start with the page made for
 * it. Only a hint: either page starts the app right for either state.
 */
export function leaveStartHint(signedIn: boolean): void {
  if (typeof caches === "undefined") return;
  caches
    .open(startHintCache)
    .then(async (hints) => {
      if (signedIn) await hints.put(signedInHint, new Response(""));
      else await hints.delete(signedInHint);
    })
    .catch((error: unknown) => log.warn("app-worker.hint-failed", { error: String(error) }));
}
