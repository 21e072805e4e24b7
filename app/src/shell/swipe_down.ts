import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";

/** A drag further than this share of the sheet (or this many pixels) closes it. */
const CLOSE_SHARE = 0.3;
const CLOSE_PX = 120;
/** A quick flick closes it even when short. */
const FLICK_PX_PER_MS = 0.6;

/** True when the touch starts inside content that is scrolled away from its top. */
function insideScrolledContent(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === sheet) return false;
  }
  return false;
}

/** Lets a downward swipe drag the sheet and close it once dragged far (or fast) enough. */
export function useSwipeDown(ref: RefObject<HTMLElement | null>, close: () => void): void {
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    const sheet = ref.current;
    if (!sheet) return;
    let startY: number | null = null;
    let startTime = 0;
    let offset = 0;

    const settleBack = () => {
      sheet.style.transition = "";
      sheet.style.transform = "";
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch || insideScrolledContent(event.target, sheet)) {
        startY = null;
        return;
      }
      startY = touch.clientY;
      startTime = event.timeStamp;
      offset = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      offset = Math.max(0, touch.clientY - startY);
      if (offset === 0) return;
      event.preventDefault();
      sheet.style.transition = "none";
      sheet.style.transform = `translateY(${offset}px)`;
    };
    const onEnd = (event: TouchEvent) => {
      if (startY === null) return;
      startY = null;
      const speed = offset / Math.max(1, event.timeStamp - startTime);
      const far = offset > Math.min(CLOSE_PX, sheet.offsetHeight * CLOSE_SHARE);
      if (offset > 0 && (far || speed > FLICK_PX_PER_MS)) latestClose.current();
      else settleBack();
    };

    sheet.addEventListener("touchstart", onStart, { passive: true });
    sheet.addEventListener("touchmove", onMove, { passive: false });
    sheet.addEventListener("touchend", onEnd);
    sheet.addEventListener("touchcancel", settleBack);
    return () => {
      sheet.removeEventListener("touchstart", onStart);
      sheet.removeEventListener("touchmove", onMove);
      sheet.removeEventListener("touchend", onEnd);
      sheet.removeEventListener("touchcancel", settleBack);
    };
  }, [ref]);
}
