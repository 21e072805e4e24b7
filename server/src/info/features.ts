/** What this backend offers beyond the standard endpoints; the app shows only what is listed. */
export const FEATURES = ["rate", "move", "wait", "reminders"] as const;

export type Feature = (typeof FEATURES)[number];

/** "wait" needs a way to tell the customer when a place opens; "reminders" the keys of web push. */
export function featuresOf(can: { notify: boolean; push: boolean }): Feature[] {
  return FEATURES.filter((feature) => (feature === "wait" ? can.notify : feature === "reminders" ? can.push : true));
}
