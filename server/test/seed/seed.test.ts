import { describe, expect, it } from "vitest";
import type { Db } from "../../src/db/store.ts";
import { ensureShifts } from "../../src/seed/seed.ts";
import { migratedDatabase } from "../helpers/database.ts";

describe("development shifts", () => {
  async function freshDb(): Promise<Db> {
    return await migratedDatabase(":memory:");
  }

  it("adds three shifts for each of the coming 90 days in Iran time, stored in UTC", async () => {
    const db = await freshDb();
    // 22:00 UTC is already the next day in Tehran
    const now = Date.parse("2026-03-01T22:00:00Z");
    expect(await ensureShifts(db, now)).toBe(270);
    const first = await db.all("SELECT day, name, start_at, end_at, capacity, remaining FROM shifts ORDER BY start_at");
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
    expect(first.at(-1)).toMatchObject({ day: "2026-05-30" });
  });

  it("only tops up the days that are missing when run again later", async () => {
    const db = await freshDb();
    const now = Date.parse("2026-03-01T08:00:00Z");
    await ensureShifts(db, now);
    await db.run("UPDATE shifts SET remaining = 0 WHERE day = '2026-03-05'");
    expect(await ensureShifts(db, now)).toBe(0);
    expect(await ensureShifts(db, now + 2 * 86_400_000)).toBe(6);
    expect(await db.value("SELECT SUM(remaining) FROM shifts WHERE day = '2026-03-05'")).toBe(0);
  });
});
