import type { VNode } from "preact";
import { log } from "./log";
import { showNotice } from "./notice_queue";

const openable = new Set(["http:", "https:", "tel:"]);

/** Where an accepted address goes; tests swap it. */
export type LinkOpener = (url: string) => void;

/** The window facilities a link needs; the app passes its own window. */
export type BrowserWindow = Pick<Window, "open" | "location">;

export function openInWindow(win: BrowserWindow, url: string): void {
  // tel: goes to the dialler and leaves the app where it is; web pages open beside the app.
  if (url.startsWith("tel:")) {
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

const openInBrowser: LinkOpener = (url) => openInWindow(window, url);

let opener: LinkOpener = openInBrowser;

export function setLinkOpener(next: LinkOpener | undefined): void {
  opener = next ?? openInBrowser;
}

/** The address normalised when it may be opened; undefined when it is refused. */
export function openableUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (!openable.has(parsed.protocol)) return undefined;
  if (parsed.protocol !== "tel:" && parsed.hostname === "") return undefined;
  return parsed.href;
}

/** Opens http, https and tel addresses outside the app; anything else is refused and logged. */
export function openLink(url: string): boolean {
  const accepted = openableUrl(url);
  if (accepted === undefined) {
    // Only the scheme: the rest may carry a payment reference.
    log.warn("link.refused", { scheme: /^[a-z][a-z0-9+.-]*:/i.exec(url.trim())?.[0] ?? "none" });
    return false;
  }
  try {
    opener(accepted);
    return true;
  } catch (error) {
    log.warn("link.open-failed", { error: String(error) });
    return false;
  }
}

function CopiedIcon(): VNode {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="none"
      stroke="#fff"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      <rect x="8" y="8" width="12" height="12" rx="2.5" />
      <path d="M16 8V6.5A2.5 2.5 0 0 0 13.5 4h-7A2.5 2.5 0 0 0 4 6.5v7A2.5 2.5 0 0 0 6.5 16H8" />
    </svg>
  );
}

interface ShareTargets {
  share?: (data: ShareData) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
}

function browserTargets(): ShareTargets {
  const nav = globalThis.navigator;
  return {
    share: typeof nav.share === "function" ? (data) => nav.share(data) : undefined,
    writeClipboard: nav.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

/** Web Share API, else copies to the clipboard and shows a notice. */
export async function shareText(text: string, targets: ShareTargets = browserTargets()): Promise<void> {
  if (targets.share) {
    try {
      await targets.share({ text });
      return;
    } catch (error) {
      // Closing the share sheet is the customer's choice, not a reason to copy instead.
      if (error instanceof DOMException && error.name === "AbortError") return;
      log.info("share.unavailable", { error: error instanceof Error ? error.name : String(error) });
    }
  }
  if (!targets.writeClipboard) {
    log.warn("share.no-target");
    return;
  }
  try {
    await targets.writeClipboard(text);
    showNotice({
      title: "پیام",
      message: "متن کپی شد.",
      icon: <CopiedIcon />,
      background: "#D9077F",
      textColor: "#FFFFFF",
      position: "bottom",
      maxWidth: 450,
    });
  } catch (error) {
    log.warn("share.copy-failed", { error: error instanceof Error ? error.name : String(error) });
  }
}
