/*
 * Describes how a person record becomes a UserModel: some keys are required, some fall back to
 * defaults, and some are accepted but not kept. One complete record feeds the tests, either with a
 * key removed or with a value replaced, and bad input is expected to end in ReadError. The
 * placeholder person is checked apart, because its values are not the reading defaults.
 */
import { describe, expect, it } from "vitest";
import { ReadError } from "../../src/model/reader";
import { UserModel } from "../../src/model/user_model";

/**
 * Of these 24 keys the last four, from Block on, do not reach the model. They are included to show
 * that their presence does no harm.
 */
const complete = {
  Id: "12",
  Name: "سارا احمدی",
  BirthDate: "1990-03-21T00:00:00",
  Mobile: "09121234567",
  Email: "sara@example.com",
  NationCode: "0012345679",
  Address: "سنندج - شالمان - خیابان لاله",
  Lat: "35.3",
  Lon: "46.99",
  Gender: false,
  Uid: "u-12",
  SkinColor: 3,
  HairColor: 5,
  IsValid: true,
  IsBase: true,
  Height: 165,
  Weight: 58,
  Session: 2,
  IsPregnancy: false,
  Invite: "INV12",
  Block: false,
  ParentId: "0",
  CityId: 259,
  Account: "acc",
};

/**
 * Builds a copy that lacks the key altogether, unlike setting it to undefined, and leaves the
 * shared record untouched.
 */
const without = (key: string) => Object.fromEntries(Object.entries(complete).filter(([k]) => k !== key));

describe("UserModel.fromJson", () => {
  it("reads every kept key", () => {
    // toEqual fails on any extra field with a value, so this also proves that the four unkept keys
    // are dropped.
    expect(UserModel.fromJson(complete)).toEqual({
      id: "12",
      name: "سارا احمدی",
      birthDate: "1990-03-21T00:00:00",
      mobile: "09121234567",
      email: "sara@example.com",
      nationCode: "0012345679",
      address: "سنندج - شالمان - خیابان لاله",
      lat: "35.3",
      lon: "46.99",
      gender: false,
      uid: "u-12",
      skinColor: 3,
      hairColor: 5,
      isValid: true,
      isBase: true,
      height: 165,
      weight: 58,
      session: 2,
      isPregnancy: false,
      invite: "INV12",
    });
  });

  it.each(["Id", "BirthDate", "Mobile", "Uid", "IsValid", "IsBase"])("fails without the required key %s", (key) => {
    expect(() => UserModel.fromJson(without(key))).toThrow(ReadError);
  });

  // Each row runs twice, once without the key and once with null, and both must give the same
  // fallback. Lat and Lon fall back to the text "0", since coordinates are kept as text.
  it.each([
    ["Name", "name", "-"],
    ["Email", "email", "-"],
    ["NationCode", "nationCode", "-"],
    ["Address", "address", "-"],
    ["Lat", "lat", "0"],
    ["Lon", "lon", "0"],
    ["Gender", "gender", true],
    ["SkinColor", "skinColor", 0],
    ["HairColor", "hairColor", 0],
    ["Height", "height", 100],
    ["Weight", "weight", 70],
    ["Session", "session", 0],
    ["IsPregnancy", "isPregnancy", false],
    ["Invite", "invite", "-"],
  ])("takes the default when %s is missing or null", (key, field, fallback) => {
    expect(UserModel.fromJson(without(key))[field as keyof UserModel]).toBe(fallback);
    expect(UserModel.fromJson({ ...complete, [key]: null })[field as keyof UserModel]).toBe(fallback);
  });

  // Without these keys the person is still read; the id shows that the rest of the record went
  // through.
  it.each(["Block", "ParentId", "CityId", "Account"])("accepts a person without the unkept key %s", (key) => {
    expect(UserModel.fromJson(without(key)).id).toBe("12");
  });

  // CityId and Block are checked for their type although the model does not keep them, so dropping
  // their reads would change which records are accepted. The dates cover three separate failures:
  // no date, an impossible day, and a valid date followed by other text.
  it.each([
    ["Height as text", { Height: "165" }],
    ["IsValid as text", { IsValid: "true" }],
    ["Gender as a number", { Gender: 1 }],
    ["SkinColor as a fraction", { SkinColor: 1.5 }],
    ["CityId as text", { CityId: "259" }],
    ["Block as text", { Block: "no" }],
    ["BirthDate that is no date", { BirthDate: "yesterday" }],
    ["BirthDate of a day that does not exist", { BirthDate: "1990-02-30" }],
    ["BirthDate with trailing text", { BirthDate: "1990-02-21 noon" }],
  ])("fails with %s", (_case, change) => {
    expect(() => UserModel.fromJson({ ...complete, ...change })).toThrow(ReadError);
  });

  // The text is validated but not normalised: a bare date, a space instead of T, fractions of a
  // second and an offset all come back exactly as given.
  it.each(["1990-03-21", "1990-03-21 08:15:00.123", "1990-03-21T08:15:00Z", "1990-03-21T08:15:00+03:30"])(
    "accepts the birth date %s as sent",
    (text) => {
      expect(UserModel.fromJson({ ...complete, BirthDate: text }).birthDate).toBe(text);
    },
  );

  it("fails on something other than an object", () => {
    // The list holds a valid person, so it is the outer shape that is refused.
    expect(() => UserModel.fromJson([complete])).toThrow(ReadError);
  });
});

describe("the placeholder person", () => {
  it("is an incomplete account holder", () => {
    const person = UserModel.placeholder();
    // Height is 170 here, whereas a record without Height reads as 100, so the two sets of
    // defaults must not be merged.
    expect(person).toMatchObject({ id: "0", name: "-", isBase: true, isValid: false, height: 170, weight: 70 });
  });
});
