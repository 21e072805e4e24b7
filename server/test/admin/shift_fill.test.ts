import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CommandError, runCommand } from "../../src/admin/commands.ts";
import { isBookable, shiftById } from "../../src/booking/shifts.ts";
import type { Db } from "../../src/db/store.ts";
import { seedDemoData } from "../../src/seed/seed.ts";
import { migratedDatabase } from "../helpers/database.ts";

const dir = mkdtempSync(join(tmpdir(), "vardel-shift-fill-"));
let db: Db;
beforeAll(async () => {
  db = await migratedDatabase(join(dir, "fill.db"));
  await seedDemoData(db, Date.now());
});
afterAll(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const remaining = async () => await db.all("SELECT id, remaining FROM shifts ORDER BY id");
const lastShiftId = async () => (await db.value<number>("SELECT MAX(id) FROM shifts")) as number;

describe("shift fill", () => {
  it("leaves no free place in that shift and touches no other", async () => {
    const id = await lastShiftId();
    const before = await remaining();
    expect(await runCommand(db, ["shift", "fill", String(id)], Date.now(), true)).toBe(`shift ${id} is full`);
    expect(isBookable(await shiftById(db, id), Date.now())).toBe(false);
    expect(await remaining()).toEqual(
      before.map((row) => ((row as { id: number }).id === id ? { id, remaining: 0 } : row)),
    );
  });

  it.each([
    ["outside development mode", async () => [String(await lastShiftId())], false, /development command/],
    ["for an unknown shift", async () => [String((await lastShiftId()) + 1)], true, /no shift/],
    ["without a shift id", async () => [], true, /whole number/],
  ])("is refused %s and changes nothing", async (_case, args, devMode, reason) => {
    const before = await remaining();
    const running = runCommand(db, ["shift", "fill", ...(await args())], Date.now(), devMode);
    await expect(running).rejects.toThrow(CommandError);
    await expect(runCommand(db, ["shift", "fill", ...(await args())], Date.now(), devMode)).rejects.toThrow(reason);
    expect(await remaining()).toEqual(before);
  });
});
