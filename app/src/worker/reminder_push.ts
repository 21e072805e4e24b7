/**
 * Reminders arriving by push: shown as notifications, and a tap opens the app on the order's
 * detail (signed out, the app signs in first and then opens it).
 */
import { OPEN_ORDER_MESSAGE } from "./window_messages";

export interface Reminder {
  title: string;
  body: string;
  order: string;
}

/** The backend's message; anything else is not ours to show. */
export function readReminder(text: string | undefined): Reminder | undefined {
  try {
    const value = JSON.parse(text ?? "") as Partial<Record<keyof Reminder, unknown>>;
    const { title, body, order } = value;
    if (typeof title !== "string" || typeof body !== "string" || typeof order !== "string") return undefined;
    if (!/^\d{1,18}$/.test(order)) return undefined;
    return { title, body, order };
  } catch {
    return undefined;
  }
}

/** One notification per order: a later reminder of it takes the place of the earlier one. */
export function notificationOf(reminder: Reminder, iconUrl: string): [string, NotificationOptions] {
  return [
    reminder.title,
    { body: reminder.body, dir: "rtl", lang: "fa", icon: iconUrl, tag: `order-${reminder.order}`, data: reminder },
  ];
}

export interface AppWindow {
  focused: boolean;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
  /** Loads another address of the app in the window; null where the browser keeps the window to itself. */
  navigate(url: string): Promise<Pick<AppWindow, "focus"> | null>;
}

export interface AppWindows {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/** The window of the app the customer is looking at, else any open one. */
export async function appWindowOf(windows: AppWindows): Promise<AppWindow | undefined> {
  const open = await windows.matchAll({ type: "window", includeUncontrolled: true });
  return open.find((each) => each.focused) ?? open[0];
}

/**
 * An open window of the app is brought forward and told which order to open; without one, the
 * app is opened at its own address naming the order (never the address a message brings).
 */
export async function openOrder(windows: AppWindows, appUrl: string, orderId: string): Promise<void> {
  const window = await appWindowOf(windows);
  if (window) {
    // Told first: a browser that will not bring the window forward still has it open the order.
    window.postMessage({ type: OPEN_ORDER_MESSAGE, order: orderId });
    await window.focus().catch(() => undefined);
    return;
  }
  const url = new URL(appUrl);
  url.searchParams.set("order", orderId);
  await windows.openWindow(url.href);
}
