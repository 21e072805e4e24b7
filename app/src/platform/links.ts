import { webFacility } from "./facilities";
import { log } from "./log";

const openable = new Set(["http:", "https:", "tel:", "mailto:"]);
/** Handed to another application of the phone (the dialler, the mail app), not opened as a page. */
const handedOver = new Set(["tel:", "mailto:"]);

export interface Links {
  /** Hands an accepted address to the platform; throws when the platform will not take it. */
  open(url: string): void;
}

/** The window facilities a link needs; the app passes its own window. */
export type BrowserWindow = Pick<Window, "open" | "location">;

export function openInWindow(win: BrowserWindow, url: string): void {
  // tel: and mailto: go to the dialler or the mail app and leave the app where it is; web pages
  // open beside the app.
  if (handedOver.has(/^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase() ?? "")) {
    win.location.assign(url);
    return;
  }
  // "noopener" would make every window.open answer null, hiding a refused window; the opener is
  // cut by hand instead, before the page has loaded. A window refused after a reply has arrived
  // (a pop-up blocker, an installed app) would leave the customer nowhere: this tab goes instead.
  const opened = win.open(url, "_blank");
  if (opened) opened.opener = null;
  else win.location.assign(url);
}

const webLinks = {
  open: (url) => openInWindow(window, url),
} satisfies Links;

const links = webFacility("links", () => webLinks);

/** The address normalised when it may be opened; undefined when it is refused. */
export function openableUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (!openable.has(parsed.protocol)) return undefined;
  if (!handedOver.has(parsed.protocol) && parsed.hostname === "") return undefined;
  return parsed.href;
}

/** Opens http, https, tel and mailto addresses outside the app; anything else is refused and logged. */
export function openLink(url: string): boolean {
  const accepted = openableUrl(url);
  if (accepted === undefined) {
    // Only the scheme: the rest may carry a payment reference.
    log.warn("link.refused", { scheme: /^[a-z][a-z0-9+.-]*:/i.exec(url.trim())?.[0] ?? "none" });
    return false;
  }
  try {
    links().open(accepted);
    return true;
  } catch (error) {
    log.warn("link.open-failed", { error: String(error) });
    return false;
  }
}
