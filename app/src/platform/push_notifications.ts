/**
 * Web push in this browser: whether it can work here, the customer's permission, the browser's
 * subscription. An iPhone shows notifications only
 * to an app added to its home screen (iOS 16.4 on), never to a Safari tab.
 */
import { webFacility } from "./facilities";
import { log } from "./log";

/** "homeScreenOnly": an iPhone or iPad tab, where the app must be added to the home screen first. */
export type PushSupport = "ready" | "homeScreenOnly" | "none";
export type PermissionAnswer = "granted" | "denied" | "default";

/** The browser's subscription: its endpoint, and the whole of it as the JSON the backend keeps. */
export interface BrowserSubscription {
  endpoint: string;
  json: string;
}

export interface PushNotifications {
  support(): PushSupport;
  permission(): PermissionAnswer;
  /** Asks the customer; only ever from her own tap. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Throws when the browser or its push service refuses. */
  subscribe(publicKey: string): Promise<BrowserSubscription>;
  current(): Promise<BrowserSubscription | null>;
  /** The endpoint given up, or null when there was none. */
  unsubscribe(): Promise<string | null>;
  /** Whether the offer to turn reminders on was made in this browser; it is made once. */
  offered(): boolean;
  markOffered(): void;
}

const OFFERED_KEY = "vardel-reminders:offered";
/** A worker that never becomes ready (refused, or blocked) must not hold the switch forever. */
const WORKER_WAIT_MS = 10_000;

export interface PushEnvironment {
  userAgent: string;
  maxTouchPoints: number;
  /** Opened from the home screen (or installed), not in a browser tab. */
  standalone: boolean;
  hasPush: boolean;
}

/** iPadOS presents itself as a Mac, told apart by its touch screen. */
export function pushSupportOf(env: PushEnvironment): PushSupport {
  const apple = /iPhone|iPad|iPod/.test(env.userAgent) || (/Macintosh/.test(env.userAgent) && env.maxTouchPoints > 1);
  if (apple && !env.standalone) return "homeScreenOnly";
  return env.hasPush ? "ready" : "none";
}

function browserEnvironment(): PushEnvironment {
  return {
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    standalone:
      (navigator as Navigator & { standalone?: boolean }).standalone === true ||
      window.matchMedia?.("(display-mode: standalone)").matches === true,
    hasPush: "serviceWorker" in navigator && "PushManager" in window && "Notification" in window,
  };
}

async function workerRegistration(): Promise<ServiceWorkerRegistration> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("the app's worker is not ready")), WORKER_WAIT_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Safari takes the key only as bytes. */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, "+").replace(/_/g, "/");
  const text = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (letter) => letter.charCodeAt(0));
}

const asBrowserSubscription = (subscription: PushSubscription): BrowserSubscription => ({
  endpoint: subscription.endpoint,
  json: JSON.stringify(subscription.toJSON()),
});

const webPushNotifications = {
  support: () => pushSupportOf(browserEnvironment()),
  permission: () => (typeof Notification === "undefined" ? "denied" : Notification.permission),
  requestPermission: async () => (typeof Notification === "undefined" ? "denied" : Notification.requestPermission()),
  async subscribe(publicKey) {
    const registration = await workerRegistration();
    const subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(publicKey),
    });
    return asBrowserSubscription(subscription);
  },
  async current() {
    const subscription = await (await workerRegistration()).pushManager.getSubscription();
    return subscription ? asBrowserSubscription(subscription) : null;
  },
  async unsubscribe() {
    const subscription = await (await workerRegistration()).pushManager.getSubscription();
    if (!subscription) return null;
    await subscription.unsubscribe();
    return subscription.endpoint;
  },
  offered() {
    try {
      return globalThis.localStorage?.getItem(OFFERED_KEY) === "true";
    } catch {
      // Storage refused: better never to offer than to offer on every booking.
      return true;
    }
  },
  markOffered() {
    try {
      globalThis.localStorage?.setItem(OFFERED_KEY, "true");
    } catch (error) {
      log.warn("push.offer-not-kept", { error: String(error) });
    }
  },
} satisfies PushNotifications;

export const pushNotifications = webFacility("pushNotifications", () => webPushNotifications);
