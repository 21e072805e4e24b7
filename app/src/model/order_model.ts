import {
  optionalDateTimeText,
  optionalText,
  readObject,
  requireDateTimeText,
  requireInt,
  requireText,
} from "./reader.ts";

/**
 * One booked session of one person in one shift. Date-times stay the ISO texts the reply gave,
 * for the Jalali formatter and the Iran-time clock.
 */
export interface OrderModel {
  readonly id: string;
  /** Sent as "schid" when the order is paid later. */
  readonly scheduleId: string;
  readonly dateCreate: string;
  readonly datePrediction: string;
  /** The moment of reading while the order is not finished. */
  readonly dateDone: string;
  /** The treated person; a wallet payment sends it as "uid". */
  readonly personId: string;
  readonly name: string;
  /** See `orderStatus`. */
  readonly status: number;
  /** Operator picture path, relative to the backend host. */
  readonly image: string;
  /** Empty while no operator is assigned. */
  readonly employeeName: string;
  readonly nameSch: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly rateEm: number;
  readonly prosEm: string;
  readonly consEm: string;
  readonly ratePrs: number;
  readonly prosPrs: string;
  readonly consPrs: string;
  readonly totalPrice: string;
  /** Toman as decimal digits: shown and paid. */
  readonly finalPrice: string;
  readonly numberEm: number;
  /** The appointment day. */
  readonly dateReserve: string;
  readonly info: string;
  readonly mobile: string;
}

export const FINISHED_STATUS = 2;
export const PENDING_STATUS = -1;

export const OrderModel = {
  /** Every key is required except "DateDone", "Image" and "Info". */
  fromJson(value: unknown): OrderModel {
    const o = readObject(value);
    return {
      id: requireText(o, "Id"),
      scheduleId: requireText(o, "ScheduleId"),
      dateCreate: requireDateTimeText(o, "DateCreate"),
      datePrediction: requireDateTimeText(o, "DatePrediction"),
      dateDone: optionalDateTimeText(o, "DateDone", () => new Date().toISOString()),
      personId: requireText(o, "PersonId"),
      name: requireText(o, "Name"),
      status: requireInt(o, "Status"),
      image: optionalText(o, "Image", "no"),
      employeeName: requireText(o, "EmployeeName"),
      nameSch: requireText(o, "NameSch"),
      startDate: requireDateTimeText(o, "StartDate"),
      endDate: requireDateTimeText(o, "EndDate"),
      rateEm: requireInt(o, "RateEm"),
      prosEm: requireText(o, "ProsEm"),
      consEm: requireText(o, "ConsEm"),
      ratePrs: requireInt(o, "RatePrs"),
      prosPrs: requireText(o, "ProsPrs"),
      consPrs: requireText(o, "ConsPrs"),
      totalPrice: requireText(o, "TotalPrice"),
      finalPrice: requireText(o, "FinalPrice"),
      numberEm: requireInt(o, "NumberEm"),
      dateReserve: requireDateTimeText(o, "DateReserve"),
      info: optionalText(o, "Info", "-"),
      mobile: requireText(o, "Mobile"),
    };
  },
};
