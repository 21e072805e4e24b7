// Shared by the page and its worker: where the page leaves word that the next start opens the
// main screen, so the worker can answer that start with the page made for it.
export const startHintCache = "vardel-start";
export const signedInHint = "/signed-in";
/** The page a signed-in start is answered with; index.html serves every other start. */
export const signedInPage = "signed-in.html";

/**
 * Paths the reference server answers; never served from the app cache. The payment pages are
 * opened from the app's own origin, so without "/gateway" here the cached shell would stand in
 * for them.
 */
export const serverPaths = ["/api", "/media", "/dev", "/gateway"];
