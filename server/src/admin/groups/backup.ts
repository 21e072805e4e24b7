import { mkdirSync, renameSync, rmSync, statSync } from "node:fs";
import { dirname, resolve } from "node:path";
import Database from "better-sqlite3";
import { PostgresDb } from "../../db/postgres_store.ts";
import { SqliteDb } from "../../db/sqlite_store.ts";
import { type CommandGroup, operatorPath } from "../command.ts";
import { CommandError } from "../command_error.ts";
import { dumpPostgres } from "./postgres_backup.ts";

/** Removes a half copy; where there can be none (no such folder) there is nothing to do. */
function forget(partial: string): void {
  try {
    rmSync(partial, { force: true });
  } catch {}
}

/**
 * On SQLite its online backup: pages are copied in steps while the server goes on writing, and the
 * copy is one consistent state. On PostgreSQL pg_dump's archive (postgres_backup.ts). Either is
 * written beside the target and renamed at the end, so an interrupted run never leaves a half copy
 * under the backup's name.
 */
export const backupCommands: CommandGroup = {
  name: "backup",
  actions: {
    "": {
      usage: "<file>",
      summary:
        "a consistent copy of the live database, safe while the server runs; checked before it is kept (on PostgreSQL by pg_dump, custom format)",
      async run(args, { db }) {
        if (args.length !== 1 || !args[0]) throw new CommandError("usage: backup <file>");
        const target = operatorPath(args[0]);
        if (db instanceof PostgresDb) return dumpPostgres(db.url, target);
        if (!(db instanceof SqliteDb)) throw new CommandError("backup knows SQLite and PostgreSQL only");
        const connection = db.connection;
        if (target === resolve(connection.name)) throw new CommandError("the backup cannot be the database itself");
        const partial = `${target}.partial`;
        try {
          mkdirSync(dirname(target), { recursive: true });
          rmSync(partial, { force: true });
          await connection.backup(partial);
          // One self-contained file: the copy leaves WAL mode, so no -wal or -shm file belongs to it.
          const copy = new Database(partial);
          copy.pragma("journal_mode = DELETE");
          const verdict = copy.pragma("integrity_check", { simple: true });
          copy.close();
          if (verdict !== "ok") throw new CommandError(`the copy failed its integrity check: ${String(verdict)}`);
          renameSync(partial, target);
        } catch (error) {
          forget(partial);
          if (error instanceof CommandError) throw error;
          throw new CommandError(`backup failed: ${(error as Error).message}`);
        }
        return `backup of ${connection.name} written to ${target} (${statSync(target).size} bytes, integrity ok)`;
      },
    },
  },
};
