import { forwarding, webFacility } from "./facilities";

/**
 * Coming back from a page outside the app that the browser was handed (in this tab or another):
 * what that page did reaches the app by other ways, so the app is only told that it is shown again.
 */
export interface OutsideReturn {
  /** The browser has been handed a page outside the app; the next time the app is shown is a return. */
  leaving(): void;
  /** Runs `listener` each time the app is shown again after `leaving`; returns the undo. */
  onReturn(listener: () => void): () => void;
}

export type VisiblePage = Pick<Document, "visibilityState" | "addEventListener">;

/** Listens to the page only once someone asks to hear of a return. */
export function webOutsideReturn(page: VisiblePage): OutsideReturn {
  const listeners = new Set<() => void>();
  let awaitingReturn = false;
  let watching = false;
  const shown = () => {
    if (page.visibilityState !== "visible" || !awaitingReturn) return;
    awaitingReturn = false;
    for (const listener of [...listeners]) listener();
  };
  return {
    leaving() {
      awaitingReturn = true;
    },
    onReturn(listener) {
      if (!watching) {
        page.addEventListener("visibilitychange", shown);
        watching = true;
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const outsideReturn: OutsideReturn = forwarding(webFacility("outsideReturn", () => webOutsideReturn(document)));
