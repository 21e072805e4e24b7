/**
 * A finger that taps a button two or three times goes on tapping where it was while the screen
 * changes under it: those later taps belong to the screen or sheet that went, not to whatever
 * the new one has in that place. A tap within a moment of a change of screen or sheet, on the
 * spot of a tap made just before the change, is therefore dropped, until the customer taps
 * elsewhere. A tap elsewhere, or later, is the customer's own. A mouse has no such finger: its
 * clicks count as stray only as the later clicks of a double click.
 */

/** How long after a change a tap on the same spot still counts as the old finger. */
export const STRAY_TAP_MS = 400;
/** Taps this close together are one finger on one spot. */
const SAME_SPOT_PX = 48;

interface Tap {
  x: number;
  y: number;
  at: number;
}

export interface StrayTaps {
  /** The screens or sheets on display changed. */
  changed(): void;
  stop(): void;
}

export function ignoreStrayTaps(
  target: EventTarget = document,
  now: () => number = () => performance.now(),
): StrayTaps {
  let last: Tap | undefined;
  let changedAt = Number.NEGATIVE_INFINITY;
  let beforeChange: Tap | undefined;
  let pointer = "mouse";

  const onPointerDown = (event: Event) => {
    pointer = (event as PointerEvent).pointerType || "mouse";
  };
  const onClick = (event: Event) => {
    const click = event as MouseEvent;
    // A click from the keyboard (detail 0) is no finger.
    if (click.detail === 0) return;
    const tap = { x: click.clientX, y: click.clientY, at: now() };
    const finger = pointer !== "mouse" || click.detail > 1;
    const stray =
      finger &&
      beforeChange !== undefined &&
      tap.at - changedAt < STRAY_TAP_MS &&
      changedAt - beforeChange.at < STRAY_TAP_MS &&
      Math.hypot(tap.x - beforeChange.x, tap.y - beforeChange.y) < SAME_SPOT_PX;
    last = tap;
    // A tap elsewhere on the new screen: the finger has moved on, and so has the moment.
    if (!stray) {
      if (tap.at > changedAt) beforeChange = undefined;
      return;
    }
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  target.addEventListener("pointerdown", onPointerDown, true);
  target.addEventListener("click", onClick, true);
  return {
    changed() {
      changedAt = now();
      beforeChange = last;
    },
    stop() {
      target.removeEventListener("pointerdown", onPointerDown, true);
      target.removeEventListener("click", onClick, true);
    },
  };
}
