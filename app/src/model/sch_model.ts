import { instantOf, iranDay } from "../util/calendar_day.ts";
import type { DateTimeParts } from "../util/iso_date.ts";
import { fromGregorianDay, type JalaliDate } from "../util/jalali_calendar.ts";
import { readObject, requireBool, requireDateTime, requireInt, requireText } from "./reader.ts";

/** One shift of the clinic's schedule: a period of a day in which a limited number of persons are treated. */
export class SchModel {
  constructor(
    /** Sent as "schid" when reserving and paying. */
    readonly id: string,
    readonly date: JalaliDate,
    readonly name: string,
    readonly startDate: DateTimeParts,
    readonly endDate: DateTimeParts,
    readonly capacity: number,
    readonly remaining: number,
    readonly available: boolean,
  ) {}

  /** The backend sells no place of a shift once it has started; a start without a zone is Iran time. */
  hasBegun(now: Date): boolean {
    return instantOf(this.startDate) <= now.getTime();
  }

  /** Every key is required; a malformed date-time fails the reading like a missing key. */
  static fromJson(value: unknown): SchModel {
    const o = readObject(value);
    return new SchModel(
      requireText(o, "Id"),
      fromGregorianDay(iranDay(requireDateTime(o, "Date"))),
      requireText(o, "Name"),
      requireDateTime(o, "StartDate"),
      requireDateTime(o, "EndDate"),
      requireInt(o, "Capacity"),
      requireInt(o, "Remaining"),
      requireBool(o, "Available"),
    );
  }
}
