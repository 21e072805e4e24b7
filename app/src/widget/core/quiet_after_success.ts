import { useRef } from "preact/hooks";

/** How long after its action succeeded a button takes further presses for the same finger. */
export const QUIET_AFTER_SUCCESS_MS = 1000;

/**
 * Presses of a button whose action has just succeeded are the rest of a double or triple tap: they
 * do nothing for a moment, unless the customer has changed what the button acts on since.
 */
export function useQuietAfterSuccess(now: () => number = () => performance.now()) {
  const quietUntil = useRef(Number.NEGATIVE_INFINITY);
  return {
    succeeded() {
      quietUntil.current = now() + QUIET_AFTER_SUCCESS_MS;
    },
    /** Something new to act on: the next press is the customer's own. */
    changed() {
      quietUntil.current = Number.NEGATIVE_INFINITY;
    },
    guard(action: () => void): () => void {
      return () => {
        if (now() < quietUntil.current) return;
        action();
      };
    },
  };
}
