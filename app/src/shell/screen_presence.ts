import { computed, effect, type ReadonlySignal, signal, untracked } from "@preact/signals";
import { createContext } from "preact";
import { useContext, useEffect, useMemo, useRef } from "preact/hooks";
import { OwnerContext } from "./controller_registry";
import { topEntry, topOverlay } from "./layers";

/**
 * Asks, at the moment of asking, whether the calling screen is still the one the customer sees
 * (top of the stack, nothing over it). A reply that means "close this screen" may come after the
 * customer has left it; popping then would close whatever is on top instead.
 */
export function useIsTopScreen(): () => boolean {
  const owner = useContext(OwnerContext);
  return () => topEntry()?.id === owner && topOverlay() === undefined;
}

/**
 * Whether the calling page is the one its frame shows now. A tab page stays built while another
 * tab is shown; anything outside such a frame is shown for as long as it is built.
 */
export const ShownContext = createContext<ReadonlySignal<boolean>>(signal(true));

export function useShown(): ReadonlySignal<boolean> {
  return useContext(ShownContext);
}

/**
 * Whether the calling page is in sight: its tab shown and no screen pushed over its own. A sheet
 * or dialog over it leaves it in sight. What moves by itself (a carousel turning) waits while not.
 */
export function useInSight(): ReadonlySignal<boolean> {
  const owner = useContext(OwnerContext);
  const shown = useShown();
  return useMemo(() => computed(() => shown.value && topEntry()?.id === owner), [owner, shown]);
}

/** Keeps the newest action, so the effects below never start again for a new closure. */
function useLatest(action: () => void): { current: () => void } {
  const latest = useRef(action);
  latest.current = action;
  return latest;
}

/**
 * Runs `action` when the calling page comes on screen: on its first display and each time its tab
 * is chosen again (or the connection comes back), as a page built afresh would. Shown again, it
 * runs once the frame that shows the page is out, so the tap is answered by the page already
 * drawn and the reload follows.
 */
export function useOnShown(action: () => void): void {
  const shown = useShown();
  const latest = useLatest(action);
  useEffect(() => {
    let was = false;
    let first = true;
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    const stop = effect(() => {
      const now = shown.value;
      if (now && !was && first) untracked(() => latest.current());
      else if (now && !was) {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          task = setTimeout(() => {
            if (shown.peek()) latest.current();
          }, 0);
        });
      }
      if (now) first = false;
      was = now;
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [shown]);
}

/**
 * Runs `action` each time the calling screen comes on screen again because the screens pushed
 * over it have gone. A sheet or dialog over it never hid it, so closing one does not count, and a
 * tab page kept behind another tab is not on screen.
 */
export function useOnUncovered(action: () => void): void {
  const owner = useContext(OwnerContext);
  const shown = useShown();
  const latest = useLatest(action);
  useEffect(() => {
    let covered = false;
    return effect(() => {
      const onTop = topEntry()?.id === owner;
      // Whatever the action reads is its own business, not a reason to run this again.
      if (onTop && covered && shown.peek()) untracked(() => latest.current());
      covered = !onTop;
    });
  }, [owner, shown]);
}
