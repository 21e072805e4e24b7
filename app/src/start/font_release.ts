import { fontFacesId } from "./page_marks";

function controllingWorker(): ServiceWorker | null {
  try {
    return navigator.serviceWorker.controller;
  } catch {
    // No worker facility at all (an insecure origin), or one the browser refuses to show.
    return null;
  }
}

/**
 * Turns the page's font faces on. A page the app's worker answers has the fonts in its cache: at
 * once. A first visit draws its text without them (font-display: swap) and asks for them after
 * its first contentful paint, so nothing but the page stands before that paint; a load simulated
 * from its requests, as audits do, counts a font asked for earlier as holding the paint. A browser
 * without paint timing gets them at once.
 */
export function releaseFontFaces(): void {
  const faces = document.getElementById(fontFacesId) as HTMLStyleElement;
  const release = () => {
    faces.media = "all";
  };
  const Observer = window.PerformanceObserver;
  if (controllingWorker() || !Observer?.supportedEntryTypes?.includes("paint")) {
    release();
    return;
  }
  new Observer((list, observer) => {
    if (list.getEntriesByName("first-contentful-paint").length === 0) return;
    observer.disconnect();
    release();
  }).observe({ type: "paint", buffered: true });
}
