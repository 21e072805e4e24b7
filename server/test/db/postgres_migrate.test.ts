import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { migratePostgres, postgresMigrationsDir } from "../../src/db/postgres_migrate.ts";
import { PostgresDb } from "../../src/db/postgres_store.ts";
import { type FreshDatabase, freshDatabase, onPostgres } from "../helpers/postgres.ts";

const opened: { db: PostgresDb[]; databases: FreshDatabase[]; dirs: string[] } = { db: [], databases: [], dirs: [] };

async function emptyDatabase(): Promise<FreshDatabase> {
  const database = await freshDatabase();
  opened.databases.push(database);
  return database;
}

function store(url: string): PostgresDb {
  const db = PostgresDb.open(url, { poolSize: 2 });
  opened.db.push(db);
  return db;
}

function migrationsOf(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "vardel-pg-migrations-"));
  opened.dirs.push(dir);
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
  return dir;
}

afterEach(async () => {
  for (const db of opened.db.splice(0)) await db.close();
  for (const database of opened.databases.splice(0)) await database.drop();
  for (const dir of opened.dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe.runIf(onPostgres)("PostgreSQL migrations (on the PostgreSQL run)", () => {
  it("applies the project's migrations once and records them; a second run applies nothing", async () => {
    const db = store((await emptyDatabase()).url);
    const files = readdirSync(postgresMigrationsDir).sort();
    expect(await migratePostgres(db)).toEqual(files);
    expect(await migratePostgres(db)).toEqual([]);
    expect(await db.column("SELECT name FROM schema_migrations ORDER BY name")).toEqual(files);
  });

  it("applies files in name order and only those not yet applied", async () => {
    const db = store((await emptyDatabase()).url);
    const dir = migrationsOf({
      "20_second.sql": "INSERT INTO t (v) VALUES ('second');",
      "10_first.sql": "CREATE TABLE t (v text); INSERT INTO t (v) VALUES ('first');",
    });
    expect(await migratePostgres(db, dir)).toEqual(["10_first.sql", "20_second.sql"]);
    writeFileSync(join(dir, "30_third.sql"), "INSERT INTO t (v) VALUES ('third');");
    expect(await migratePostgres(db, dir)).toEqual(["30_third.sql"]);
    expect(await db.column("SELECT v FROM t")).toEqual(["first", "second", "third"]);
  });

  it("leaves no trace of a failing migration and keeps it pending", async () => {
    const db = store((await emptyDatabase()).url);
    const dir = migrationsOf({
      "10_ok.sql": "CREATE TABLE t (v text);",
      "20_broken.sql": "CREATE TABLE u (v text); INSERT INTO nowhere VALUES (1);",
    });
    await expect(migratePostgres(db, dir)).rejects.toThrow(/20_broken.sql failed/);
    expect(await db.column("SELECT name FROM schema_migrations")).toEqual(["10_ok.sql"]);
    expect(await db.value("SELECT to_regclass('u')")).toBeNull();
    writeFileSync(join(dir, "20_broken.sql"), "CREATE TABLE u (v text);");
    expect(await migratePostgres(db, dir)).toEqual(["20_broken.sql"]);
  });

  it("applies each migration exactly once when several processes start at once", async () => {
    const { url } = await emptyDatabase();
    const files = readdirSync(postgresMigrationsDir).sort();
    const applied = await Promise.all(Array.from({ length: 6 }, () => migratePostgres(store(url))));
    expect(applied.flat().sort()).toEqual(files);
  });
});
