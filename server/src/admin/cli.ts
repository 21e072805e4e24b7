import { openDatabase } from "../db/database.ts";
import { migrate } from "../db/migrate.ts";
import { loadSettings } from "../settings.ts";
import { CommandError, runCommand } from "./commands.ts";
import { isReminderCommand, runReminderCommand } from "./reminders.ts";

const settings = loadSettings();
const db = openDatabase(settings.databaseFile);
try {
  migrate(db);
  const args = process.argv.slice(2);
  const output = isReminderCommand(args)
    ? await runReminderCommand(db, args, settings)
    : await runCommand(db, args, settings.clock(), settings.devMode);
  process.stdout.write(`${output}\n`);
} catch (error) {
  if (!(error instanceof CommandError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exitCode = 1;
} finally {
  db.close();
}
