import { readObject, requireText } from "./reader.ts";

/** A person of the account waiting for a place on a full shift. */
export interface WaitModel {
  readonly scheduleId: string;
  readonly personId: string;
}

export const WaitModel = {
  fromJson(value: unknown): WaitModel {
    const o = readObject(value);
    return { scheduleId: requireText(o, "ScheduleId"), personId: requireText(o, "PersonId") };
  },
};
