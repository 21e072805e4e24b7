/*
 * Checks the command that uses up a shift's free places, on a seeded database in a temporary
 * folder. The tests compare the remaining places of all shifts before and after a command, so a
 * change to the wrong shift shows as well.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CommandError, runCommand } from "../../src/admin/commands.ts";
import { isBookable, shiftById } from "../../src/booking/shifts.ts";
import { type Db, openDatabase } from "../../src/db/database.ts";
import { migrate } from "../../src/db/migrate.ts";
import { seedDemoData } from "../../src/seed/seed.ts";

const dir = mkdtempSync(join(tmpdir(), "vardel-shift-fill-"));
let db: Db;
beforeAll(() => {
  db = openDatabase(join(dir, "fill.db"));
  migrate(db);
  seedDemoData(db, Date.now());
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const remaining = () => db.prepare("SELECT id, remaining FROM shifts ORDER BY id").all();
const lastShiftId = () => db.prepare("SELECT MAX(id) FROM shifts").pluck().get() as number;

describe("shift fill", () => {
  it("leaves no free place in that shift and touches no other", async () => {
    const id = lastShiftId();
    const before = remaining();
    // The last argument turns on development mode, without which the command is refused.
    expect(await runCommand(db, ["shift", "fill", String(id)], Date.now(), true)).toBe(`shift ${id} is full`);
    expect(isBookable(shiftById(db, id), Date.now())).toBe(false);
    // The expected list is the earlier one with a single row set to 0, which proves both halves of
    // the test's name.
    expect(remaining()).toEqual(before.map((row) => ((row as { id: number }).id === id ? { id, remaining: 0 } : row)));
  });

  // The arguments are functions because this table is built before beforeAll has opened the
  // database. Calling lastShiftId directly here would find db undefined.
  it.each([
    ["outside development mode", () => [String(lastShiftId())], false, /development command/],
    ["for an unknown shift", () => [String(lastShiftId() + 1)], true, /no shift/],
    ["without a shift id", () => [], true, /whole number/],
  ])("is refused %s and changes nothing", async (_case, args, devMode, reason) => {
    const before = remaining();
    const running = runCommand(db, ["shift", "fill", ...args()], Date.now(), devMode);
    await expect(running).rejects.toThrow(CommandError);
    await expect(runCommand(db, ["shift", "fill", ...args()], Date.now(), devMode)).rejects.toThrow(reason);
    expect(remaining()).toEqual(before);
  });
});
