/*
 * Turns one treatment record of a backend reply into a typed object, and back into the backend's
 * capitalised keys. Reading throws `ReadError` at the first required key that is missing or of the
 * wrong type, so no half-filled record comes out; only "DateDone" may be absent.
 */
import { readObject, requireDateTimeText, requireInt, requireText } from "./reader.ts";

/** One treatment on a person's beauty profile. */
export interface MedicalModel {
  readonly id: string;
  /** ISO 8601 text, checked to be a date-time. */
  readonly dateCreate: string;
  readonly datePrediction: string;
  /** Whatever the backend sent, null included; written back unchanged. */
  readonly dateDone: unknown;
  readonly personId: string;
  readonly name: string;
  readonly status: number;
  readonly mobile: string;
  readonly detailId: string;
  readonly serviceId: number;
  /** Path of the heat-map picture on the backend host. */
  readonly heatmap: string;
  readonly serviceName: string;
  /**
   * Checked only to be text: "1,200" is kept with its comma, and `Number` would make NaN of it.
   */
  readonly price: string;
}

export const MedicalModel = {
  // A missing "DateDone" becomes null, not undefined, so `toJson` still sends the key;
  // `JSON.stringify` would drop an undefined one.
  fromJson(value: unknown): MedicalModel {
    const o = readObject(value);
    return {
      id: requireText(o, "Id"),
      dateCreate: requireDateTimeText(o, "DateCreate"),
      datePrediction: requireDateTimeText(o, "DatePrediction"),
      dateDone: o.DateDone ?? null,
      personId: requireText(o, "PersonId"),
      name: requireText(o, "Name"),
      status: requireInt(o, "Status"),
      mobile: requireText(o, "Mobile"),
      detailId: requireText(o, "DetailId"),
      serviceId: requireInt(o, "ServiceId"),
      heatmap: requireText(o, "Heatmap"),
      serviceName: requireText(o, "ServiceName"),
      price: requireText(o, "Price"),
    };
  },

  toJson(m: MedicalModel): Record<string, unknown> {
    return {
      Id: m.id,
      DateCreate: m.dateCreate,
      DatePrediction: m.datePrediction,
      DateDone: m.dateDone,
      PersonId: m.personId,
      Name: m.name,
      Status: m.status,
      Mobile: m.mobile,
      DetailId: m.detailId,
      ServiceId: m.serviceId,
      Heatmap: m.heatmap,
      ServiceName: m.serviceName,
      Price: m.price,
    };
  },
};
