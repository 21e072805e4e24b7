// @ts-check
// The backend as production runs it: JavaScript in dist/, with the migrations of both databases beside it.
import { spawnSync } from "node:child_process";
import { cpSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const serverDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = process.argv[2] ?? join(serverDir, "dist");
rmSync(outDir, { recursive: true, force: true });
const tsc = spawnSync(
  process.execPath,
  [
    join(serverDir, "../node_modules/typescript/bin/tsc"),
    "-p",
    join(serverDir, "tsconfig.build.json"),
    "--outDir",
    outDir,
  ],
  { stdio: "inherit" },
);
if (tsc.status !== 0) process.exit(tsc.status ?? 1);
cpSync(join(serverDir, "src/db/migrations"), join(outDir, "db/migrations"), { recursive: true });
cpSync(join(serverDir, "src/db/postgres_migrations"), join(outDir, "db/postgres_migrations"), { recursive: true });
