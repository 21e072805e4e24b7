import { hydrate, render, type VNode } from "preact";
import { frameAheadId, prerenderedAttribute } from "../start/page_marks";

/**
 * Draws the app into a page that came with its first screen drawn: the phone-number screen
 * (and anything typed into it) is taken over as it is for a customer who is not signed in;
 * anyone else gets a clean root. The page's picture of the main screen goes in the same task,
 * so no frame shows neither.
 */
export function drawFirstScreen(app: VNode, root: HTMLElement, signedOut: boolean): void {
  const takeOver = signedOut && root.hasAttribute(prerenderedAttribute);
  root.removeAttribute(prerenderedAttribute);
  if (takeOver) {
    hydrate(app, root);
  } else {
    root.replaceChildren();
    render(app, root);
  }
  root.ownerDocument.getElementById(frameAheadId)?.remove();
}
