import { execFile } from "node:child_process";
import { mkdirSync, renameSync, rmSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { redactedUrl } from "../../db/database_url.ts";
import { CommandError } from "../command_error.ts";

const run = promisify(execFile);

/** PostgreSQL's own programs: from POSTGRES_BIN when set (a version of one's choice), else the PATH's. */
function tool(name: string): string {
  const folder = process.env.POSTGRES_BIN?.trim();
  return folder ? join(folder, name) : name;
}

/**
 * pg_dump's custom format of the whole database, one consistent state while the server goes on
 * writing. The password goes to pg_dump through its environment, never on its command line, where
 * any user of the machine could read it. The archive is read through once by pg_restore before it
 * takes the backup's name.
 */
export async function dumpPostgres(databaseUrl: string, target: string): Promise<string> {
  const address = new URL(databaseUrl);
  const password = decodeURIComponent(address.password);
  address.password = "";
  const env = password ? { ...process.env, PGPASSWORD: password } : process.env;
  const partial = `${target}.partial`;
  try {
    mkdirSync(dirname(target), { recursive: true });
    rmSync(partial, { force: true });
    await run(tool("pg_dump"), ["--format=custom", `--file=${partial}`, `--dbname=${address.href}`], { env });
    await run(tool("pg_restore"), ["--file=/dev/null", partial]);
    renameSync(partial, target);
  } catch (error) {
    try {
      rmSync(partial, { force: true });
    } catch {
      // where the folder could not be made there is no half copy either
    }
    const { stderr, message } = error as { stderr?: string; message: string };
    throw new CommandError(`backup failed: ${(stderr || message).trim()}`);
  }
  return [
    `backup of ${redactedUrl(address)} written to ${target} by pg_dump, custom format (${statSync(target).size} bytes, read back whole)`,
    `restore it into an empty database with: pg_restore --no-owner --dbname=<address of that database> ${target}`,
  ].join("\n");
}
