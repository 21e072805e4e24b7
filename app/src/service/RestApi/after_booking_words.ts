import { readObject, requireText } from "../../model/reader";

/** The words the endpoints around a booking answer; any other is taken as "not". */
export type BookingWord = "ok" | "notsch" | "late" | "not";

export function readBookingWord(json: unknown): BookingWord {
  const word = requireText(readObject(json), "status");
  return word === "ok" || word === "notsch" || word === "late" ? word : "not";
}
