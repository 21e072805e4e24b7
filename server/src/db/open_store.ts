import type { Settings } from "../settings.ts";
import { databaseUrlProblem } from "./database_url.ts";
import { migrate } from "./migrate.ts";
import { migratePostgres } from "./postgres_migrate.ts";
import { PostgresDb } from "./postgres_store.ts";
import { SqliteDb } from "./sqlite_store.ts";
import type { Db } from "./store.ts";

export type StoreSettings = Pick<Settings, "databaseFile" | "databaseUrl" | "databasePoolSize"> &
  Partial<Pick<Settings, "databaseSynchronousCommit">>;

/**
 * The database the settings name, its migrations applied: PostgreSQL when DATABASE_URL is set,
 * else the SQLite file. Server, cluster primary, operator commands and tests all open it here.
 * `checkpointedElsewhere`: a worker of several processes, whose primary checkpoints the SQLite file.
 */
export async function openStore(settings: StoreSettings, { checkpointedElsewhere = false } = {}): Promise<Db> {
  if (!settings.databaseUrl) {
    const db = SqliteDb.open(settings.databaseFile, { checkpoints: !checkpointedElsewhere });
    await closedOnFailure(db, migrate(db));
    return db;
  }
  const problem = databaseUrlProblem(settings.databaseUrl);
  if (problem) throw new Error(problem);
  const db = PostgresDb.open(settings.databaseUrl, {
    poolSize: settings.databasePoolSize,
    synchronousCommit: settings.databaseSynchronousCommit,
  });
  await closedOnFailure(db, migratePostgres(db));
  return db;
}

async function closedOnFailure(db: Db, migrating: Promise<unknown>): Promise<void> {
  try {
    await migrating;
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
}
