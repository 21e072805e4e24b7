import { optionalInt, readList, readObject } from "./reader.ts";

/** What the backend offers beyond the standard endpoints; anything it does not list is not shown. */
export type Feature = "rate" | "move" | "wait" | "reminders";

const known: readonly string[] = ["rate", "move", "wait", "reminders"] satisfies Feature[];

export interface FeaturesModel {
  readonly features: ReadonlySet<Feature>;
  /** Hours before its shift after which a session can no longer be moved. */
  readonly moveNoticeHours: number;
}

export const DEFAULT_MOVE_NOTICE_HOURS = 24;

export const FeaturesModel = {
  /** The reply of `info/features`. Words the app does not know are left out, as a newer backend may list more. */
  fromJson(value: unknown): FeaturesModel {
    const o = readObject(value);
    const words = readList(o.features, (item) => (typeof item === "string" ? item : ""));
    return {
      features: new Set(words.filter((word): word is Feature => known.includes(word))),
      moveNoticeHours: optionalInt(o, "MoveNoticeHours", DEFAULT_MOVE_NOTICE_HOURS),
    };
  },

  none: { features: new Set<Feature>(), moveNoticeHours: DEFAULT_MOVE_NOTICE_HOURS } as FeaturesModel,
};
