/** Small records of a booking: a service as the backend sends it, a shift and a person. */
import { SchModel } from "../../src/model/sch_model";
import { ServiceModel } from "../../src/model/service_model";
import { UserModel } from "../../src/model/user_model";

/**
 * Overrides are spread last, so a key given there wins over the default, and one not listed here
 * is added. Each call builds a new object, which a test may change without touching the next one.
 */
export function serviceJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Id: 1,
    Name: "زیر بغل",
    Disc: "هر دو زیر بغل",
    Time: 15,
    Priority: 1,
    Price: "250000",
    Cover: "media/services/1-body.svg",
    Heatmap: "media/services/1-heat.svg",
    BodyImage: "media/services/1-icon.svg",
    Color1: "#D9077F",
    Color2: "#8F0081",
    Show: true,
    ...overrides,
  };
}

export const service = (overrides: Record<string, unknown> = {}): ServiceModel =>
  ServiceModel.fromJson(serviceJson(overrides));

/**
 * The times are in UTC: 05:30Z to 09:30Z is 09:00 to 13:00 at Iran's offset of +03:30.
 */
export const shift = (): SchModel =>
  SchModel.fromJson({
    Id: "41",
    Date: "2026-12-22T00:00:00Z",
    Name: "شیفت صبح",
    StartDate: "2026-12-22T05:30:00Z",
    EndDate: "2026-12-22T09:30:00Z",
    Capacity: 5,
    Remaining: 2,
    Available: true,
  });

/**
 * The national code has a valid check digit: the weighted sum of its first nine digits is 112, 112
 * mod 11 is 2, and 11 - 2 gives the final 9.
 */
export const person = (): UserModel => ({
  ...UserModel.placeholder(),
  id: "7",
  uid: "u-7",
  name: "سارا احمدی",
  mobile: "09121234567",
  nationCode: "0012345679",
  address: "سنندج - شالمان - خیابان لاله",
  isValid: true,
});
