/**
 * Coming back from a payment page. The gateway's result reaches us only through later lists, so
 * when the app is shown again after a payment page was opened, the screens that show those
 * lists load them again by themselves.
 */
import { outsideReturn } from "../platform/outside_return";

/** Called when a payment page has been handed to the browser. */
export function expectGatewayReturn(): void {
  outsideReturn.leaving();
}

/** Runs `reload` each time the app is shown again after a payment page; returns the undo. */
export function onGatewayReturn(reload: () => void): () => void {
  return outsideReturn.onReturn(reload);
}
