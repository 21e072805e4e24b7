import { migrate } from "../db/migrate.ts";
import { SqliteDb } from "../db/sqlite_store.ts";
import { loadSettings } from "../settings.ts";
import { CommandError, runCommand, UsageError } from "./commands.ts";

// Exit codes: 0 done, 1 refused (the reason on stderr), 2 not a command (the usage on stderr).
const settings = loadSettings();
const db = SqliteDb.open(settings.databaseFile);
try {
  await migrate(db);
  const args = process.argv.slice(2);
  process.stdout.write(`${await runCommand(db, args, settings.clock(), settings.devMode, settings.mediaDir)}\n`);
} catch (error) {
  if (!(error instanceof CommandError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exitCode = error instanceof UsageError ? 2 : 1;
} finally {
  await db.close();
}
