import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runCommand } from "../../src/admin/commands.ts";
import type { Db } from "../../src/db/store.ts";
import { migratedDatabase } from "./database.ts";

export interface OperatorDesk {
  db: Db;
  /** A folder of its own for the operator's files and the media folder. */
  dir: string;
  mediaDir: string;
  run(...args: string[]): Promise<string>;
  /** The id an `add` prints on its last line. */
  add(...args: string[]): Promise<number>;
  close(): Promise<void>;
}

/** An empty production database, as a clinic starts with, and the operator commands against it. */
export async function operatorDesk(nowMs: () => number = Date.now): Promise<OperatorDesk> {
  const dir = mkdtempSync(join(tmpdir(), "vardel-operator-"));
  const db = await migratedDatabase(join(dir, "clinic.db"));
  const mediaDir = join(dir, "media");
  const run = (...args: string[]) => runCommand(db, args, nowMs(), false, mediaDir);
  return {
    db,
    dir,
    mediaDir,
    run,
    add: async (...args) => Number((await run(...args)).split("\n").at(-1)),
    close: async () => {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
