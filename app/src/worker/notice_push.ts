/**
 * Notices arriving by push (a place opened on a shift the customer waits for): shown as
 * notifications, and a tap opens the app at the notice's own address in the app.
 */
import { type AppWindows, appWindowOf } from "./reminder_push";

export interface Notice {
  kind: "notice";
  title: string;
  body: string;
  /** a path of the app, "/?shifts=…&person=…" */
  link: string;
}

/** The backend's notice; a reminder or anything else is not one. */
export function readNotice(text: string | undefined): Notice | undefined {
  try {
    const value = JSON.parse(text ?? "") as Partial<Record<keyof Notice, unknown>> | null;
    const { kind, title, body, link } = value ?? {};
    if (kind !== "notice" || typeof title !== "string" || typeof body !== "string" || typeof link !== "string") {
      return undefined;
    }
    return { kind, title, body, link };
  } catch {
    return undefined;
  }
}

export function notificationOfNotice(notice: Notice, iconUrl: string): [string, NotificationOptions] {
  return [notice.title, { body: notice.body, dir: "rtl", lang: "fa", icon: iconUrl, data: notice }];
}

/** The link within the app; one naming any other site, or no address at all, leads to the app's start. */
export function addressInApp(link: string, appUrl: string): string {
  const app = new URL(appUrl);
  try {
    const url = new URL(link, app);
    return url.origin === app.origin && url.pathname.startsWith(app.pathname) ? url.href : app.href;
  } catch {
    return app.href;
  }
}

/**
 * An open window of the app goes to the notice's address and is brought forward; without one, or
 * where the browser will not move that window (one this worker does not control), the app is
 * opened there.
 */
export async function openNotice(windows: AppWindows, appUrl: string, link: string): Promise<void> {
  const address = addressInApp(link, appUrl);
  const window = await appWindowOf(windows);
  const moved =
    window &&
    (await window.navigate(address).then(
      (to) => to ?? window,
      () => undefined,
    ));
  if (moved) await moved.focus().catch(() => undefined);
  else await windows.openWindow(address);
}
