/*
 * Tests the backup command on a SQLite file by opening the copy with better-sqlite3 and reading it
 * apart from the live database. One desk serves all tests, so cities added in one stay for the
 * next, and the first.db written during setup is used again by a refusal case.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CommandError } from "../../../src/admin/commands.ts";
import { type OperatorDesk, operatorDesk } from "../../helpers/admin.ts";
import { onPostgres } from "../../helpers/postgres.ts";

let desk: OperatorDesk;
beforeAll(async () => {
  desk = await operatorDesk();
  await desk.run("city", "add", "سنندج");
  await desk.run("backup", join(desk.dir, "first.db"));
});
afterAll(async () => await desk.close());

describe.skipIf(onPostgres)(
  "backup of a SQLite file (pg_dump's on the PostgreSQL run: postgres_backup.test.ts)",
  () => {
    it("writes one self-contained copy that passes its integrity check, and replaces an older one", async () => {
      const file = join(desk.dir, "backups", "clinic.db");
      await desk.run("city", "add", "سقز");
      // Both rounds write to the same path. مریوان is added only after the first copy is checked,
      // so finding it in the second proves that the older file was replaced.
      for (const round of [1, 2]) {
        expect(await desk.run("backup", file)).toMatch(/integrity ok\)$/);
        const copy = new Database(file, { readonly: true });
        // In "delete" mode the copy needs no write-ahead log beside it, so the single file can be
        // moved alone.
        expect(copy.pragma("journal_mode", { simple: true })).toBe("delete");
        expect(copy.prepare("SELECT name FROM cities ORDER BY id").pluck().all()).toEqual(
          round === 1 ? ["سنندج", "سقز"] : ["سنندج", "سقز", "مریوان"],
        );
        copy.close();
        if (round === 1) await desk.run("city", "add", "مریوان");
      }
      expect(readdirSync(join(desk.dir, "backups"))).toEqual(["clinic.db"]);
    });

    // The arguments are functions because this table is built before beforeAll has set desk. In
    // the last case first.db is a file, so no folder can be made at its path.
    it.each([
      ["no file", () => [], /usage/],
      ["the database itself", () => [join(desk.dir, "clinic.db")], /cannot be the database itself/],
      ["a folder that cannot be made", () => [join(desk.dir, "first.db", "clinic.db")], /backup failed/],
    ])("refuses %s and leaves no partial copy", async (_case, args, reason) => {
      await expect(desk.run("backup", ...args())).rejects.toThrow(CommandError);
      await expect(desk.run("backup", ...args())).rejects.toThrow(reason);
      expect(readdirSync(desk.dir).filter((name) => name.endsWith(".partial"))).toEqual([]);
    });
  },
);
