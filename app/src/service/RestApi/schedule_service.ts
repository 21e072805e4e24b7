/** Backend calls of the clinic's schedule: every coming shift, and the shifts of one day. */
import { readObject, requireList } from "../../model/reader";
import { SchModel } from "../../model/sch_model";
import { WaitModel } from "../../model/wait_model";
import { API } from "../api/api";
import { sendRequest } from "../http";
import { TokenService } from "../token/token_service";
import { type BookingWord, readBookingWord } from "./after_booking_words";

const readShifts = (json: unknown): SchModel[] => requireList(readObject(json), "data", SchModel.fromJson);

export class SchedualService {
  /** `api` lets tests point at a local server. */
  constructor(
    readonly api: API = new API(),
    readonly tokenService: TokenService = new TokenService(),
  ) {}

  /** Every shift from today on, in the order the backend sends them. */
  getAllSch(): Promise<SchModel[]> {
    return sendRequest({
      method: "GET",
      url: this.api.getSch(),
      auth: true,
      tokenService: this.tokenService,
      read: readShifts,
    });
  }

  /** `date` is the Jalali day as "1403/04/04". */
  getSchedualSingleDay(date: string): Promise<SchModel[]> {
    return sendRequest({
      method: "POST",
      url: this.api.getSingleDaySch(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [["date", date]],
      read: readShifts,
    });
  }

  /** Asks to be told when a place opens on the shift. */
  waitShift(scheduleId: string, personId: string): Promise<BookingWord> {
    return this.waitRequest(this.api.waitShift(), scheduleId, personId);
  }

  unwaitShift(scheduleId: string, personId: string): Promise<BookingWord> {
    return this.waitRequest(this.api.unwaitShift(), scheduleId, personId);
  }

  private waitRequest(url: string, scheduleId: string, personId: string): Promise<BookingWord> {
    return sendRequest({
      method: "POST",
      url,
      auth: true,
      tokenService: this.tokenService,
      fields: () => [
        ["schid", scheduleId],
        ["personid", personId],
      ],
      read: readBookingWord,
    });
  }

  /** The account's waits on shifts that have not begun. */
  getWaits(): Promise<WaitModel[]> {
    return sendRequest({
      method: "POST",
      url: this.api.getWaits(),
      auth: true,
      tokenService: this.tokenService,
      fields: () => [],
      read: (json) => requireList(readObject(json), "data", WaitModel.fromJson),
    });
  }
}
