import { effect, untracked } from "@preact/signals";
import { useContext, useEffect, useRef } from "preact/hooks";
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
 * Runs `action` each time the calling screen comes on screen again because the screens pushed
 * over it have gone. A sheet or dialog over it never hid it, so closing one does not count.
 */
export function useOnUncovered(action: () => void): void {
  const owner = useContext(OwnerContext);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    let covered = false;
    return effect(() => {
      const onTop = topEntry()?.id === owner;
      // Whatever the action reads is its own business, not a reason to run this again.
      if (onTop && covered) untracked(() => latest.current());
      covered = !onTop;
    });
  }, [owner]);
}
