/*
 * Checks three pure rules without a server: Jalali text to UTC midnight and back, the national
 * code check, and the seeding of shifts. The date and code parts are tables of fixed inputs and
 * answers. The shift part builds a migrated in-memory database per test and passes the clock in as
 * an argument, so its results don't depend on the day it runs.
 */
import { describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../../src/db/database.ts";
import { migrate } from "../../src/db/migrate.ts";
import { jalaliToUtcMs, parseJalaliText, toJalali } from "../../src/persons/jalali.ts";
import { isValidNationCode } from "../../src/persons/nation_code.ts";
import { ensureShifts } from "../../src/seed/seed.ts";

describe("Jalali dates", () => {
  it.each([
    ["1370/01/01", "1991-03-21"],
    ["1365/07/09", "1986-10-01"],
    ["1403/12/30", "2025-03-20"],
    ["1404/01/01", "2025-03-21"],
    ["1399/12/30", "2021-03-20"],
    ["1300/01/01", "1921-03-21"],
  ])("%s is %s", (jalali, gregorian) => {
    // A null parse becomes NaN, so `toISOString` throws; passing null to `Date` would quietly give
    // 1970-01-01.
    expect(new Date(parseJalaliText(jalali) ?? NaN).toISOString().slice(0, 10)).toBe(gregorian);
  });

  // 1402 is no leap year, so its month 12 ends at 29, and month 7 has 30 days. The last two texts
  // fail on form: unpadded parts and a two-digit year.
  it.each(["1402/12/30", "1370/07/31", "1370/13/01", "1370/00/10", "1370/1/1", "70/01/01"])("%s is no date", (text) => {
    expect(parseJalaliText(text)).toBeNull();
  });

  it("round-trips every day of a year", () => {
    // 2024 is a leap year, so 366 steps run from 1 January to 31 December and cross the Jalali new
    // year in March.
    for (let day = 0; day < 366; day++) {
      const ms = Date.UTC(2024, 0, 1) + day * 86_400_000;
      expect(jalaliToUtcMs(toJalali(ms))).toBe(ms);
    }
  });
});

describe("national code check digit", () => {
  it.each([
    ["0013542419", true],
    ["0499370899", true],
    ["0000000000", true],
    ["0013542418", false],
    ["001354241", false],
    ["00135424190", false],
    ["00135a2419", false],
  ])("%s → %s", (code, valid) => {
    expect(isValidNationCode(code)).toBe(valid);
  });
});

describe("development shifts", () => {
  function freshDb(): Db {
    const db = openDatabase(":memory:");
    migrate(db);
    return db;
  }

  it("adds three shifts for each of the coming 90 days in Iran time, stored in UTC", () => {
    const db = freshDb();
    // 22:00 UTC is already the next day in Tehran
    const now = Date.parse("2026-03-01T22:00:00Z");
    // 90 days × 3 shifts = 270.
    expect(ensureShifts(db, now)).toBe(270);
    const first = db
      .prepare("SELECT day, name, start_at, end_at, capacity, remaining FROM shifts ORDER BY start_at")
      .all();
    expect(first.slice(0, 3)).toEqual([
      {
        day: "2026-03-02",
        name: "نوبت صبح",
        start_at: "2026-03-02T05:30:00.000Z",
        end_at: "2026-03-02T08:30:00.000Z",
        capacity: 3,
        remaining: 3,
      },
      {
        day: "2026-03-02",
        name: "نوبت ظهر",
        start_at: "2026-03-02T09:30:00.000Z",
        end_at: "2026-03-02T12:30:00.000Z",
        capacity: 3,
        remaining: 3,
      },
      {
        day: "2026-03-02",
        name: "نوبت عصر",
        start_at: "2026-03-02T13:30:00.000Z",
        end_at: "2026-03-02T16:30:00.000Z",
        capacity: 3,
        remaining: 3,
      },
    ]);
    // The current Iran day counts as the first of the 90, so the last is 2 March plus 89 days.
    expect(first.at(-1)).toMatchObject({ day: "2026-05-30" });
  });

  it("only tops up the days that are missing when run again later", () => {
    const db = freshDb();
    const now = Date.parse("2026-03-01T08:00:00Z");
    ensureShifts(db, now);
    db.prepare("UPDATE shifts SET remaining = 0 WHERE day = '2026-03-05'").run();
    expect(ensureShifts(db, now)).toBe(0);
    // Two days later the window reaches two days further: 2 × 3 = 6 new rows.
    expect(ensureShifts(db, now + 2 * 86_400_000)).toBe(6);
    // Still zero, so topping up leaves the places of existing shifts alone.
    expect(db.prepare("SELECT SUM(remaining) FROM shifts WHERE day = '2026-03-05'").pluck().get()).toBe(0);
  });
});
