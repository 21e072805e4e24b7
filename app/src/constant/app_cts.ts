/** This release of the app, as the build wrote it from the package's version. */
export const appVersion: string = import.meta.env.APP_VERSION;

/** The app's own entry in the clinic's update feed. */
export const appStoreId = "tovo";
