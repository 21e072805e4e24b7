import { hydrate, render, type VNode } from "preact";

// The build writes these into the page (the theme's style sheet names them too).
/** Marks a root that holds the phone-number screen as the build drew it. */
export const prerenderedAttribute = "data-prerendered";
/** The page's picture of the main screen, shown on a signed-in start until the app draws its own. */
export const frameAheadId = "frame-ahead";
/** Set on the page's root by the start script when the stored sign-in opens the main screen. */
export const signedInAttribute = "data-signed-in";
/** The page's font faces, held back on a first visit until its first contentful paint. */
export const fontFacesId = "font-faces";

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
