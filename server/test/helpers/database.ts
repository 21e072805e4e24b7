import { openStore } from "../../src/db/open_store.ts";
import type { Db, SqlValue } from "../../src/db/store.ts";
import type { Settings } from "../../src/settings.ts";
import { freshDatabase, onPostgres } from "./postgres.ts";

/** Connections a test's own handle keeps; the server under test has its pool besides. */
const TEST_POOL_SIZE = 4;

export interface TestDatabase {
  /** Where it is, as a server's settings name it. */
  where: Pick<Settings, "databaseFile" | "databaseUrl">;
  /** The same for a server or command in a process of its own. */
  env: Record<string, string>;
  /** A handle of the test's own on it, every migration applied. */
  open(): Promise<Db>;
  /** Drops it on the PostgreSQL run; the file on the SQLite run goes with the caller's folder. */
  remove(): Promise<void>;
}

/**
 * A database of its own for a test: on the SQLite run the file given, on the PostgreSQL run a fresh
 * database in the run's cluster (the file is then not made).
 */
export async function testDatabase(file: string): Promise<TestDatabase> {
  const fresh = onPostgres ? await freshDatabase() : undefined;
  const where = { databaseFile: file, databaseUrl: fresh?.url ?? "" };
  return {
    where,
    env: { DATABASE_FILE: where.databaseFile, DATABASE_URL: where.databaseUrl },
    open: () => anotherConnection(where),
    remove: async () => await fresh?.drop(),
  };
}

/**
 * A handle of one's own on a server's database, as an operator command or another process has:
 * another connection to the SQLite file, another pool on PostgreSQL.
 */
export function anotherConnection(where: Pick<Settings, "databaseFile" | "databaseUrl">): Promise<Db> {
  return openStore({ ...where, databasePoolSize: TEST_POOL_SIZE });
}

/** A database of its own for a test, every migration applied; closing it also drops it on PostgreSQL. */
export async function migratedDatabase(file: string): Promise<Db> {
  const database = await testDatabase(file);
  const db = await database.open();
  if (!onPostgres) return db;
  // the store itself, so what asks for its driver (the backup) still finds it, with a close that drops
  return Object.create(db, {
    close: {
      value: async () => {
        await db.close();
        await database.remove();
      },
    },
  }) as Db;
}

/**
 * How the database would run a statement, a line a step. PostgreSQL is asked with whole-table
 * reads discouraged: a test's few rows would be read whole anyway, and the question is whether an
 * index serves the statement at all.
 */
export async function queryPlan(db: Db, text: string, ...params: SqlValue[]): Promise<string[]> {
  if (db.dialect === "sqlite") {
    return (await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${text}`, ...params)).map((step) => step.detail);
  }
  return db.writing(async (tx) => {
    await tx.run("SET LOCAL enable_seqscan = off");
    return (await tx.column<string>(`EXPLAIN (COSTS OFF) ${text}`, ...params)).map((line) => line.trim());
  });
}
