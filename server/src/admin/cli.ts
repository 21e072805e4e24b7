import { openStore } from "../db/open_store.ts";
import { loadSettings } from "../settings.ts";
import { CommandError, runCommand, UsageError } from "./commands.ts";

// Exit codes: 0 done, 1 refused (the reason on stderr), 2 not a command (the usage on stderr).
const settings = loadSettings();
const db = await openStore(settings).catch((error: Error) => {
  process.stderr.write(`cannot open the database: ${error.message}\n`);
  process.exit(1);
});
try {
  const args = process.argv.slice(2);
  process.stdout.write(`${await runCommand(db, args, settings.clock(), settings.devMode, settings.mediaDir)}\n`);
} catch (error) {
  if (!(error instanceof CommandError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exitCode = error instanceof UsageError ? 2 : 1;
} finally {
  await db.close();
}
