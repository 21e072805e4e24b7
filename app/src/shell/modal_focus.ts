import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";

/**
 * Moves focus into a modal when it opens and hands it back to `previous` (what had focus before
 * the modal was asked for) when it closes.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, previous: Element | null): void {
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
    return () => {
      // Once the render that removes the modal is over, the screen under it is no longer inert.
      // A screen that took the modal's place has hidden the one under it: focusing a hidden element
      // does nothing, yet asking would make the browser lay the page out right after this render.
      queueMicrotask(() => {
        if (previous instanceof HTMLElement && previous.isConnected && !previous.closest("[hidden]")) {
          previous.focus({ preventScroll: true });
        }
      });
    };
  }, [ref]);
}

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab cycling inside a modal. */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement): void {
  if (event.key !== "Tab") return;
  const items = [...container.querySelectorAll<HTMLElement>(focusable)];
  const first = items[0];
  const last = items.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
