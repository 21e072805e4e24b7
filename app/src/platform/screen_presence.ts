import { useContext } from "preact/hooks";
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
