/*
 * Runs one operator command against the configured database, after bringing its schema up to date,
 * and prints the result or the refusal.
 */
import { openDatabase } from "../db/database.ts";
import { migrate } from "../db/migrate.ts";
import { loadSettings } from "../settings.ts";
import { CommandError, runCommand } from "./commands.ts";

const settings = loadSettings();
const db = openDatabase(settings.databaseFile);
try {
  migrate(db);
  process.stdout.write(`${await runCommand(db, process.argv.slice(2), settings.clock(), settings.devMode)}\n`);
} catch (error) {
  // Only refusals are expected here; anything else keeps its stack.
  if (!(error instanceof CommandError)) throw error;
  process.stderr.write(`${error.message}\n`);
  // Setting the code instead of calling process.exit lets the finally block close the database.
  process.exitCode = 1;
} finally {
  db.close();
}
