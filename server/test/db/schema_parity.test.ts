import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { migrate } from "../../src/db/migrate.ts";
import { migratePostgres } from "../../src/db/postgres_migrate.ts";
import { PostgresDb } from "../../src/db/postgres_store.ts";
import { SqliteDb } from "../../src/db/sqlite_store.ts";
import type { Db } from "../../src/db/store.ts";
import { freshDatabase, onPostgres } from "../helpers/postgres.ts";

/** Per table: each column with whether it may be null, each set of columns that is unique, each index's name. */
interface Shape {
  columns: Record<string, string[]>;
  uniques: string[];
  indexes: string[];
}

interface UniqueRow {
  table_name: string;
  columns: string;
  partial: number;
}

async function sqliteShape(db: SqliteDb): Promise<Shape> {
  const tables = await db.column<string>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%' ORDER BY name",
  );
  const columns: Record<string, string[]> = {};
  const uniques: string[] = [];
  for (const table of tables) {
    const info = await db.all<{ name: string; notnull: number; pk: number }>(
      'SELECT name, "notnull", pk FROM pragma_table_info(?) ORDER BY cid',
      table,
    );
    // a primary key is never null on PostgreSQL, and in SQLite only an integer one is
    columns[table] = info.map((column) => `${column.name}${column.notnull || column.pk ? " not null" : ""}`);
    const indexes = await db.all<{ name: string; unique: number; partial: number }>(
      'SELECT name, "unique", partial FROM pragma_index_list(?)',
      table,
    );
    const keyColumns = info.filter((column) => column.pk > 0).map((column) => column.name);
    // a key of text has an index of its own as well, which names the same columns
    if (keyColumns.length > 0) uniques.push(`${table} (${keyColumns.join(", ")})`);
    for (const index of indexes.filter((index) => index.unique)) {
      const names = await db.column<string>("SELECT name FROM pragma_index_info(?) ORDER BY seqno", index.name);
      uniques.push(`${table} (${names.join(", ")})${index.partial ? " where …" : ""}`);
    }
  }
  const indexes = await db.column<string>(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
  );
  return { columns, uniques: [...new Set(uniques)].sort(), indexes };
}

async function postgresShape(db: Db): Promise<Shape> {
  const rows = await db.all<{ table_name: string; column_name: string; is_nullable: string }>(
    `SELECT table_name, column_name, is_nullable FROM information_schema.columns
     WHERE table_schema = 'public' ORDER BY table_name, ordinal_position`,
  );
  const columns: Record<string, string[]> = {};
  for (const row of rows) {
    columns[row.table_name] ??= [];
    columns[row.table_name]?.push(`${row.column_name}${row.is_nullable === "NO" ? " not null" : ""}`);
  }
  const uniques = await db.all<UniqueRow>(
    `SELECT t.relname AS table_name,
            (SELECT string_agg(a.attname, ', ' ORDER BY k.position)
               FROM unnest(i.indkey) WITH ORDINALITY AS k (attnum, position)
               JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum) AS columns,
            CASE WHEN i.indpred IS NULL THEN 0 ELSE 1 END AS partial
     FROM pg_index i JOIN pg_class t ON t.oid = i.indrelid JOIN pg_namespace n ON n.oid = t.relnamespace
     WHERE n.nspname = 'public' AND i.indisunique`,
  );
  // the indexes made by name, not those behind a primary key or a unique constraint
  const indexes = await db.column<string>(
    `SELECT indexname FROM pg_indexes WHERE schemaname = 'public'
       AND indexname NOT IN (SELECT conname FROM pg_constraint)
     ORDER BY indexname`,
  );
  return {
    columns,
    uniques: uniques.map((row) => `${row.table_name} (${row.columns})${row.partial ? " where …" : ""}`).sort(),
    indexes,
  };
}

it.runIf(onPostgres)(
  "migrations leave the same tables, columns, not-nulls, uniques and indexes on both databases (on the PostgreSQL run)",
  async () => {
    const dir = mkdtempSync(join(tmpdir(), "vardel-parity-"));
    const sqlite = SqliteDb.open(join(dir, "parity.db"));
    const database = await freshDatabase();
    const postgres = PostgresDb.open(database.url, { poolSize: 2 });
    try {
      await migrate(sqlite);
      await migratePostgres(postgres);
      const [fromSqlite, fromPostgres] = [await sqliteShape(sqlite), await postgresShape(postgres)];
      expect(fromPostgres.columns).toEqual(fromSqlite.columns);
      expect(fromPostgres.uniques).toEqual(fromSqlite.uniques);
      expect(fromPostgres.indexes).toEqual(fromSqlite.indexes);
    } finally {
      await sqlite.close();
      await postgres.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
