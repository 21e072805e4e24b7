/*
 * Turns the submitted person form into a checked PersonInput and then into column values for the
 * persons table. readPersonInput throws a bad request at the first field that fails, and only then
 * asks the database about the city and the area. The UPDATE in registration.ts pairs
 * PERSON_COLUMNS with personValues by position, so the two lists must keep the same order. The
 * duplicate check on the national code is separate, because it has to run inside the caller's
 * write transaction.
 */
import type { Db } from "../db/store.ts";
import { latinDigits } from "../http/digits.ts";
import { badRequest } from "../http/errors.ts";
import type { Fields } from "../http/fields.ts";
import { parseJalaliText } from "../time/jalali.ts";
import { isValidNationCode } from "./nation_code.ts";

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Choices count from zero, so 0 to 6 allows seven of them.
 */
const LAST_INDEX_OF_CHOICES = 6;

/** The person's data as both the registration and the edit send it. */
export interface PersonInput {
  name: string;
  nationCode: string;
  /**
   * An ISO timestamp in UTC, already converted from the Jalali text.
   */
  birthDate: string;
  email: string | null;
  address: string;
  lat: string;
  lon: string;
  cityId: number;
  /**
   * Null when the address line names no known area of the city.
   */
  areaId: number | null;
  /**
   * True for a man; the pregnancy check relies on it.
   */
  gender: boolean;
  skinColor: number;
  hairColor: number;
  session: number;
  height: number;
  weight: number;
  pregnancy: boolean;
}

function birthDate(fields: Fields, nowMs: number): string {
  const text = latinDigits(fields.text("bdate", { max: 10 }));
  const day = parseJalaliText(text);
  if (day === null) throw badRequest('field "bdate" is not a Jalali date yyyy/mm/dd');
  // Date.UTC counts months from zero, so the lower bound is 21 March 1921, the first day of the
  // Jalali year 1300.
  if (day > nowMs || day < Date.UTC(1921, 2, 21)) throw badRequest('field "bdate" is out of range');
  return new Date(day).toISOString();
}

function email(fields: Fields): string | null {
  // The edit sends "-" for an empty e-mail; both mean the person gave none.
  const value = fields.trimmed("email", { min: 0, max: 254 });
  // Must come before the pattern test, which would refuse "-".
  if (value === "" || value === "-") return null;
  if (!EMAIL_PATTERN.test(value)) throw badRequest('field "email" is not an e-mail address');
  return value;
}

/** The neighbourhood is only named inside the address line the registration builds: "<city> - <area> - <street>". */
async function areaOfAddress(db: Db, cityId: number, address: string): Promise<number | null> {
  // "A - B - C" gives three parts and looks up "B"; "A - C" has only two, so no area is named.
  const parts = address.split(" - ");
  if (parts.length < 3) return null;
  const row = await db.get<{ id: number }>(
    "SELECT id FROM areas WHERE city_id = ? AND name = ?",
    cityId,
    parts[1] ?? null,
  );
  // An unknown area name is stored as null; it does not refuse the form.
  return row?.id ?? null;
}

export async function readPersonInput(db: Db, fields: Fields, nowMs: number): Promise<PersonInput> {
  const name = fields.trimmed("name", { min: 3, max: 100 });
  // Persian digits have to become Latin first, as the check accepts only 0 to 9.
  const nationCode = latinDigits(fields.text("nationcode", { max: 10 }));
  if (!isValidNationCode(nationCode)) throw badRequest('field "nationcode" is not a valid national code');
  const input = {
    name,
    nationCode,
    birthDate: birthDate(fields, nowMs),
    email: email(fields),
    address: fields.trimmed("address", { min: 3, max: 500, multiline: true }),
    lat: fields.decimal("lat", -90, 90),
    lon: fields.decimal("lon", -180, 180),
    cityId: fields.integer("cityid", 1, 1_000_000),
    gender: fields.bool("gender"),
    skinColor: fields.integer("skincolor", 0, LAST_INDEX_OF_CHOICES),
    hairColor: fields.integer("haircolor", 0, LAST_INDEX_OF_CHOICES),
    session: fields.integer("session", 0, 100),
    height: fields.integer("height", 50, 250),
    weight: fields.integer("weight", 20, 300),
    pregnancy: fields.bool("pregnancy"),
  };
  if (input.gender && input.pregnancy) throw badRequest('field "pregnancy" cannot be "true" for a man');
  // A city counts as served once it has at least one row in areas.
  const served = await db.get("SELECT 1 FROM areas WHERE city_id = ? LIMIT 1", input.cityId);
  if (!served) throw badRequest('field "cityid" names a city the clinic does not serve');
  return { ...input, areaId: await areaOfAddress(db, input.cityId, input.address) };
}

/** Column values in the order of PERSON_COLUMNS. */
export function personValues(input: PersonInput): (string | number | null)[] {
  return [
    input.name,
    input.nationCode,
    input.birthDate,
    input.email,
    input.address,
    input.lat,
    input.lon,
    input.cityId,
    input.areaId,
    input.gender ? 1 : 0,
    input.skinColor,
    input.hairColor,
    input.session,
    input.height,
    input.weight,
    input.pregnancy ? 1 : 0,
  ];
}

/**
 * A new column needs its value at the same index in personValues, or later values land in the
 * wrong columns.
 */
export const PERSON_COLUMNS = [
  "name",
  "nation_code",
  "birth_date",
  "email",
  "address",
  "lat",
  "lon",
  "city_id",
  "area_id",
  "gender",
  "skin_color",
  "hair_color",
  "session",
  "height",
  "weight",
  "is_pregnancy",
];

/**
 * Whether another person of the account already holds this national code. Other accounts are not
 * asked: their answer would tell this one who is a customer.
 */
export async function nationCodeTaken(
  db: Db,
  accountId: number,
  nationCode: string,
  exceptPersonId: number,
): Promise<boolean> {
  // The excepted id lets a person keep their own code on an edit; registerPerson passes 0 for a
  // new member, who has no id yet. Callers lock the account first, so the answer still holds when
  // they write.
  return Boolean(
    await db.get(
      "SELECT 1 FROM persons WHERE account_id = ? AND nation_code = ? AND id <> ?",
      accountId,
      nationCode,
      exceptPersonId,
    ),
  );
}
