/**
 * The order a tapped reminder asks to open: named by the address the app was opened at, or posted
 * by the app's worker to the open app. Kept for the tab until the main screen takes it, so it
 * survives the sign-in in between.
 */

import { tabSession } from "../platform/tab_session";
import { OPEN_ORDER_MESSAGE } from "../worker/window_messages";

/** Where the tab keeps the order to open until the main screen takes it. */
const ORDER_KEY = "openOrder";

/** What the address names to open (`?order=<id>`, a tapped reminder), kept for the tab until the main screen takes it. */
export function keepOrderToOpen(win: Pick<Window, "location" | "history"> = window): void {
  const url = new URL(win.location.href);
  const order = url.searchParams.get("order");
  if (order === null) return;
  if (/^\d{1,18}$/.test(order)) tabSession().set(ORDER_KEY, order);
  url.searchParams.delete("order");
  // Before navigation starts keeping its own history entries.
  win.history.replaceState(win.history.state, "", url.pathname + url.search + url.hash);
}

/** The order a tapped reminder asked to open, given out once. */
export function takeOrderToOpen(): string | undefined {
  const order = tabSession().get(ORDER_KEY);
  if (order !== undefined) tabSession().remove(ORDER_KEY);
  return order;
}

type OrderListener = () => void;
const orderListeners = new Set<OrderListener>();
let listening = false;

/** Runs `listener` whenever a reminder tapped while the app is open leaves an order to open; returns the undo. */
export function onOrderToOpen(listener: OrderListener): () => void {
  if (!listening && typeof navigator !== "undefined" && "serviceWorker" in navigator) {
    listening = true;
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      const data = event.data as { type?: unknown; order?: unknown } | null;
      if (data?.type !== OPEN_ORDER_MESSAGE || typeof data.order !== "string" || !/^\d{1,18}$/.test(data.order)) return;
      tabSession().set(ORDER_KEY, data.order);
      for (const each of [...orderListeners]) each();
    });
  }
  orderListeners.add(listener);
  return () => {
    orderListeners.delete(listener);
  };
}
