/**
 * Backend calls of sign-in and of persons. Sign-in methods (check, otpService, verify,
 * inviteCodeVerify) and person methods (createUser, getArea, getFamily, updateUser) are
 * filled in by their features; keep each method self-contained.
 */
import { serviceCity } from "../../constant/city_cts";
import { AreaModel } from "../../model/area_model";
import { readObject, requireList, requireText } from "../../model/reader";
import { UserModel } from "../../model/user_model";
import { openPreferences } from "../../platform/preferences";
import { decimalText } from "../../util/decimal_text";
import { API } from "../api/api";
import { sendRequest } from "../http";
import { TokenService } from "../token/token_service";

/** A person's registration form, collected before anything is sent; numbers already as text. */
export interface NewPerson {
  name: string;
  nationCode: string;
  email: string;
  /** The full address line, city and neighbourhood included. */
  address: string;
  lat: number;
  lon: number;
  /** Jalali yyyy/mm/dd. */
  birthDate: string;
  weight: string;
  height: string;
  sessions: string;
  isMale: boolean;
  isPregnant: boolean;
  hairIndex: string;
  skinIndex: string;
}

/** "not": a person with these details already exists. */
export type SignUpOutcome = "ok" | "not" | "other";

const readStatus = (json: unknown) => requireText(readObject(json), "status");

export class AuthService {
  readonly api = new API();
  readonly tokenService = new TokenService();

  async createUser(person: NewPerson, isBase: boolean): Promise<SignUpOutcome> {
    const prefs = await openPreferences();
    const status = await sendRequest({
      method: "POST",
      url: this.api.signUp(),
      auth: true,
      recovery: "refreshThenFail",
      tokenService: this.tokenService,
      fields: () => [
        ["name", person.name],
        ["nationcode", person.nationCode],
        ["mobile", prefs.getText("mobile")],
        ["bdate", person.birthDate],
        ["email", person.email],
        ["address", person.address],
        ["lat", decimalText(person.lat)],
        ["lon", decimalText(person.lon)],
        ["cityid", serviceCity.id],
        ["gender", String(person.isMale)],
        ["skincolor", person.skinIndex],
        ["haircolor", person.hairIndex],
        ["session", person.sessions],
        ["height", person.height],
        ["weight", person.weight],
        ["isbase", String(isBase)],
        ["parentid", isBase ? "0" : prefs.getText("id")],
        ["uid", prefs.getText("uid")],
        ["pregnancy", String(person.isPregnant)],
      ],
      read: readStatus,
    });
    return status === "ok" || status === "not" ? status : "other";
  }

  getArea(): Promise<AreaModel[]> {
    return sendRequest({
      method: "POST",
      url: this.api.getArea(),
      auth: true,
      recovery: "refreshAndRepeat",
      tokenService: this.tokenService,
      fields: () => [["cityid", serviceCity.id]],
      read: (json) => requireList(readObject(json), "data", AreaModel.fromJson),
    });
  }

  async getFamily(): Promise<UserModel[]> {
    const prefs = await openPreferences();
    return sendRequest({
      method: "POST",
      url: this.api.getFamily(),
      auth: true,
      recovery: "refreshAndRepeat",
      tokenService: this.tokenService,
      fields: () => [["uid", prefs.getText("uid")]],
      read: (json) => requireList(readObject(json), "data", UserModel.fromJson),
    });
  }
}
