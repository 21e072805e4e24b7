import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { PostgresDb } from "./postgres_store.ts";

export const postgresMigrationsDir = join(dirname(fileURLToPath(import.meta.url)), "postgres_migrations");

/** Held while one process migrates; any number of them may start at once. The digits spell nothing. */
const MIGRATION_LOCK = 728_150_331;

/**
 * Applies, in file-name order, every migration not yet recorded; returns the names applied now.
 * Each migration and its record commit together. A process that starts meanwhile waits for the
 * lock, then finds them recorded: the lock is taken before any transaction, so what it reads
 * afterwards includes what the other committed.
 */
export async function migratePostgres(db: PostgresDb, dir: string = postgresMigrationsDir): Promise<string[]> {
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(".sql"))
    .sort();
  const client = await db.connect();
  const applied: string[] = [];
  let broken: Error | undefined;
  try {
    // another process's migrations may take longer than a request's lock is waited for
    await client.query("SET lock_timeout = 0");
    await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
    try {
      await client.query(
        "CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at text NOT NULL)",
      );
      for (const name of files) {
        const done = await client.query("SELECT 1 FROM schema_migrations WHERE name = $1", [name]);
        if (done.rowCount) continue;
        await client.query("BEGIN");
        try {
          await client.query(readFileSync(join(dir, name), "utf8"));
          await client.query("INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)", [
            name,
            new Date().toISOString(),
          ]);
          await client.query("COMMIT");
        } catch (error) {
          await client.query("ROLLBACK");
          throw new Error(`migration ${name} failed: ${(error as Error).message}`, { cause: error });
        }
        applied.push(name);
      }
    } finally {
      await client.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK]);
      await client.query("RESET lock_timeout");
    }
  } catch (error) {
    broken = error as Error;
    throw error;
  } finally {
    // A connection that failed mid-migration is not handed to the next request.
    client.release(broken);
  }
  return applied;
}
