/**
 * Coming back from a payment page. The gateway's result reaches us only through later lists, so
 * when the app is shown again after a payment page was opened, the screens that show those
 * lists load them again by themselves.
 */

type Listener = () => void;

const listeners = new Set<Listener>();
let awaitingReturn = false;
let watching = false;

function onVisibilityChange(): void {
  if (document.visibilityState !== "visible" || !awaitingReturn) return;
  awaitingReturn = false;
  for (const listener of [...listeners]) listener();
}

/** Called when a payment page has been handed to the browser. */
export function expectGatewayReturn(): void {
  awaitingReturn = true;
}

/** Runs `listener` each time the app is shown again after a payment page; returns the undo. */
export function onGatewayReturn(listener: Listener): () => void {
  if (!watching) {
    document.addEventListener("visibilitychange", onVisibilityChange);
    watching = true;
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
