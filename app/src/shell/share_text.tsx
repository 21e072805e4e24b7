/*
 * Offers a text to the platform's share function and falls back to the clipboard when there is
 * none or it fails. A failed share or copy ends in a log entry, not a rejection, so a caller
 * awaiting `shareText` cannot tell whether the text went anywhere.
 */
import type { VNode } from "preact";
import { log } from "../platform/log";
import { shareTargets } from "../platform/share";
import { palette } from "../theme/theme";
import { showNotice } from "./notice_queue";

function CopiedIcon(): VNode {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="none"
      stroke={palette.white}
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

/** Web Share API, else copies to the clipboard and shows a notice. */
export async function shareText(text: string): Promise<void> {
  const { share, writeClipboard } = shareTargets();
  if (share) {
    try {
      await share({ text });
      return;
    } catch (error) {
      // Closing the share sheet is the customer's choice, not a reason to copy instead.
      if (error instanceof DOMException && error.name === "AbortError") return;
      // Execution goes on to the clipboard from here. Only the error's name is logged when it is
      // an `Error`, not the shared text.
      log.info("share.unavailable", { error: error instanceof Error ? error.name : String(error) });
    }
  }
  if (!writeClipboard) {
    log.warn("share.no-target");
    return;
  }
  try {
    // Awaited before the notice, so a refused write jumps to `catch` and no notice claims a copy
    // that did not happen.
    await writeClipboard(text);
    showNotice({
      title: "پیام",
      message: "متن کپی شد.",
      icon: <CopiedIcon />,
      background: palette.accent,
      textColor: palette.white,
      position: "bottom",
      maxWidth: 450,
    });
  } catch (error) {
    log.warn("share.copy-failed", { error: error instanceof Error ? error.name : String(error) });
  }
}
