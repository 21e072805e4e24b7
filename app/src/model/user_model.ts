import {
  optionalBool,
  optionalInt,
  optionalText,
  readObject,
  requireBool,
  requireDateTimeText,
  requireText,
} from "./reader.ts";

/** A person of the account: the account holder or a family member. */
export interface UserModel {
  readonly id: string;
  readonly name: string;
  /**
   * The ISO 8601 text as the backend sent it. Kept as text so that a value without a zone is
   * still read "as written" when formatted in Jalali; a Date would shift it into the device zone.
   */
  readonly birthDate: string;
  readonly mobile: string;
  readonly email: string;
  readonly nationCode: string;
  readonly address: string;
  readonly lat: string;
  readonly lon: string;
  /** true = male. */
  readonly gender: boolean;
  readonly uid: string;
  /** Index into `skinTones`. */
  readonly skinColor: number;
  /** Index into `hairShades`. */
  readonly hairColor: number;
  readonly isValid: boolean;
  readonly isBase: boolean;
  readonly height: number;
  readonly weight: number;
  readonly session: number;
  readonly isPregnancy: boolean;
  readonly invite: string;
}

export const UserModel = {
  fromJson(value: unknown): UserModel {
    const o = readObject(value);
    const person: UserModel = {
      id: requireText(o, "Id"),
      name: optionalText(o, "Name", "-"),
      birthDate: requireDateTimeText(o, "BirthDate"),
      mobile: requireText(o, "Mobile"),
      email: optionalText(o, "Email", "-"),
      nationCode: optionalText(o, "NationCode", "-"),
      address: optionalText(o, "Address", "-"),
      lat: optionalText(o, "Lat", "0"),
      lon: optionalText(o, "Lon", "0"),
      gender: optionalBool(o, "Gender", true),
      uid: requireText(o, "Uid"),
      skinColor: optionalInt(o, "SkinColor", 0),
      hairColor: optionalInt(o, "HairColor", 0),
      isValid: requireBool(o, "IsValid"),
      isBase: requireBool(o, "IsBase"),
      height: optionalInt(o, "Height", 100),
      weight: optionalInt(o, "Weight", 70),
      session: optionalInt(o, "Session", 0),
      isPregnancy: optionalBool(o, "IsPregnancy", false),
      invite: optionalText(o, "Invite", "-"),
    };
    // Accepted but not kept; a value of the wrong type still spoils the record.
    optionalBool(o, "Block", false);
    optionalText(o, "ParentId", "");
    optionalInt(o, "CityId", 0);
    optionalText(o, "Account", "");
    return person;
  },

  /** Stands in for the account holder until the family list has arrived. */
  placeholder(): UserModel {
    return {
      id: "0",
      name: "-",
      birthDate: new Date().toISOString(),
      mobile: "",
      email: "",
      nationCode: "",
      address: "",
      lat: "",
      lon: "",
      gender: false,
      uid: "",
      skinColor: 0,
      hairColor: 0,
      isValid: false,
      isBase: true,
      height: 170,
      weight: 70,
      session: 0,
      isPregnancy: false,
      invite: "-",
    };
  },
};
