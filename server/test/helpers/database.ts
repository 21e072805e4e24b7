import { migrate } from "../../src/db/migrate.ts";
import { SqliteDb } from "../../src/db/sqlite_store.ts";
import type { Db } from "../../src/db/store.ts";

/** A database of its own for a test, every migration applied. */
export async function migratedDatabase(file: string): Promise<Db> {
  const db = SqliteDb.open(file);
  await migrate(db);
  return db;
}

/** A connection of its own to a test server's database, as an operator command or another process has. */
export function anotherConnection(file: string): Db {
  return SqliteDb.open(file);
}
