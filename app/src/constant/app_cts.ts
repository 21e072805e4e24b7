/** This release of the app, as the build wrote it from the package's version. */
export const appVersion: string = import.meta.env.APP_VERSION;

/** The app's own entry in the clinic's update feed. */
export const appStoreId = "tovo";

/**
 * How long a request waits for the backend's whole reply before it is given up as failed. The
 * longest a healthy request takes on a slow line is a few seconds; past this the customer is told
 * rather than left before a spinner, and a token refresh that never answers no longer holds every
 * request waiting behind it.
 */
export const replyWaitMs = 30_000;
