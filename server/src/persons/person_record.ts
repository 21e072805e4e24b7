/*
 * Reads persons from the database and reshapes them into the record the app receives. Queries
 * return PersonRow, with flags as numbers and null for data not given; toUserRecord turns that
 * into UserRecord, which holds no nulls. The base person is the account holder's own, and family
 * members point to it through parent_id.
 */
import type { Db } from "../db/store.ts";

export interface PersonRow {
  id: number;
  uid: string;
  account_id: number;
  /**
   * Null goes out as "0", the same value a registration sends for the account holder.
   */
  parent_id: number | null;
  is_base: number;
  /**
   * Once this is 1 on the base person, registering the holder again is answered "not".
   */
  is_valid: number;
  blocked: number;
  name: string | null;
  birth_date: string | null;
  mobile: string;
  email: string | null;
  nation_code: string | null;
  city_id: number | null;
  area_id: number | null;
  address: string | null;
  lat: string | null;
  lon: string | null;
  gender: number | null;
  skin_color: number;
  hair_color: number;
  height: number | null;
  weight: number | null;
  session: number;
  is_pregnancy: number;
  created_at: string;
  updated_at: string;
}

export interface UserRecord {
  Id: string;
  Name: string;
  BirthDate: string;
  Mobile: string;
  Email: string;
  NationCode: string;
  Address: string;
  Lat: string;
  Lon: string;
  Gender: boolean;
  Uid: string;
  SkinColor: number;
  HairColor: number;
  IsValid: boolean;
  IsBase: boolean;
  Height: number;
  Weight: number;
  Session: number;
  IsPregnancy: boolean;
  /**
   * Comes from the account, as does Account, so it is the same for the whole family.
   */
  Invite: string;
  Block: boolean;
  ParentId: string;
  CityId: number;
  Account: string;
}

/**
 * Sent to the app when city_id is null; the row itself stays unchanged.
 */
export const DEFAULT_CITY_ID = 259;

/**
 * The person as the app reads it. Data a person has not given yet goes out as the values the app
 * itself falls back to, so every key keeps its type.
 */
export function toUserRecord(row: PersonRow, account: { uid: string; inviteCode: string }): UserRecord {
  // A missing birth date falls back to the row's creation time, so the app still gets a date, and
  // a missing gender goes out as true, meaning a man. Flags are true only for exactly 1.
  return {
    Id: String(row.id),
    Name: row.name ?? "-",
    BirthDate: row.birth_date ?? row.created_at,
    Mobile: row.mobile,
    Email: row.email ?? "-",
    NationCode: row.nation_code ?? "-",
    Address: row.address ?? "-",
    Lat: row.lat ?? "0",
    Lon: row.lon ?? "0",
    Gender: row.gender === null ? true : row.gender === 1,
    Uid: row.uid,
    SkinColor: row.skin_color,
    HairColor: row.hair_color,
    IsValid: row.is_valid === 1,
    IsBase: row.is_base === 1,
    Height: row.height ?? 100,
    Weight: row.weight ?? 70,
    Session: row.session,
    IsPregnancy: row.is_pregnancy === 1,
    Invite: account.inviteCode,
    Block: row.blocked === 1,
    ParentId: row.parent_id === null ? "0" : String(row.parent_id),
    CityId: row.city_id ?? DEFAULT_CITY_ID,
    Account: account.uid,
  };
}

/** Base person first, then the family in the order they were registered. */
export async function personsOfAccount(db: Db, accountId: number): Promise<PersonRow[]> {
  // is_base is 1 or 0, so descending order puts the holder first; ids then follow insertion.
  return await db.all<PersonRow>("SELECT * FROM persons WHERE account_id = ? ORDER BY is_base DESC, id", accountId);
}

export async function basePersonOf(db: Db, accountId: number): Promise<PersonRow> {
  const row = await db.get<PersonRow>("SELECT * FROM persons WHERE account_id = ? AND is_base = 1", accountId);
  // A plain Error, not a bad request: the caller's input cannot cause this, and registerPerson
  // needs the base id as the parent of new members.
  if (!row) throw new Error(`account ${accountId} has no base person`);
  return row;
}
