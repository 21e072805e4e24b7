/** What this backend offers beyond the booking itself; the app shows only what is listed. */
export const FEATURES = ["rate", "move", "wait"] as const;

export type Feature = (typeof FEATURES)[number];

/** "wait" needs a way to tell the customer when a place opens. */
export function featuresOf(canNotify: boolean): Feature[] {
  return FEATURES.filter((feature) => feature !== "wait" || canNotify);
}
