// The marks the page and its inline scripts share with the app: the build writes them into the
// built pages, the theme's style sheet and the app's first draw read them.
/** Marks a root that holds the phone-number screen as the build drew it. */
export const prerenderedAttribute = "data-prerendered";
/** The page's picture of the main screen, shown on a signed-in start until the app draws its own. */
export const frameAheadId = "frame-ahead";
/** Set on the page's root when the stored sign-in opens the main screen. */
export const signedInAttribute = "data-signed-in";
/** The page's font faces, held back on a first visit until its first contentful paint. */
export const fontFacesId = "font-faces";
/** The stored flag that tells which of the two first screens the app opens with. */
export const signInFlag = "vardel:login";
