import { execFileSync } from "node:child_process";
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { dumpPostgres } from "../../../src/admin/groups/postgres_backup.ts";
import { migratePostgres } from "../../../src/db/postgres_migrate.ts";
import { PostgresDb } from "../../../src/db/postgres_store.ts";
import { type FreshDatabase, freshDatabase, onPostgres } from "../../helpers/postgres.ts";

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "vardel-pg-backup-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => vi.unstubAllEnvs());

/** pg_dump and pg_restore stand-ins that write down how they were called. */
function recordingTools(): string {
  const bin = mkdtempSync(join(dir, "bin-"));
  const script = (body: string) => `#!/bin/sh\n${body}\n`;
  writeFileSync(
    join(bin, "pg_dump"),
    script(`printf '%s\\n' "$@" > "${bin}/args"; printf '%s' "$PGPASSWORD" > "${bin}/password"
for arg in "$@"; do case "$arg" in --file=*) echo dump > "\${arg#--file=}";; esac; done`),
  );
  writeFileSync(join(bin, "pg_restore"), script("exit 0"));
  for (const name of ["pg_dump", "pg_restore"]) chmodSync(join(bin, name), 0o755);
  vi.stubEnv("POSTGRES_BIN", bin);
  return bin;
}

describe("backup on PostgreSQL", () => {
  it("hands pg_dump the password through its environment, never on its command line, and prints none", async () => {
    const bin = recordingTools();
    const said = await dumpPostgres("postgres://clinic:s%3Ecret@db.example:5433/vardel", join(dir, "a.dump"));
    const args = readFileSync(join(bin, "args"), "utf8");
    expect(readFileSync(join(bin, "password"), "utf8")).toBe("s>cret");
    expect(args).not.toMatch(/cret/);
    expect(args).toContain("--format=custom");
    expect(args).toContain("--dbname=postgres://clinic@db.example:5433/vardel");
    expect(said).not.toMatch(/cret/);
    expect(said).toMatch(/written to .*a\.dump by pg_dump, custom format/);
    expect(said).toMatch(/pg_restore/);
  });

  it("keeps no half copy when pg_dump fails, and says why", async () => {
    const bin = recordingTools();
    writeFileSync(join(bin, "pg_dump"), "#!/bin/sh\necho 'connection refused' >&2\nexit 1\n");
    await expect(dumpPostgres("postgres://clinic@127.0.0.1:1/vardel", join(dir, "b.dump"))).rejects.toThrow(
      /backup failed: connection refused/,
    );
    expect(readdirSync(dir).filter((name) => name.startsWith("b.dump"))).toEqual([]);
  });

  describe.runIf(onPostgres)("with the real pg_dump (on the PostgreSQL run)", () => {
    const databases: FreshDatabase[] = [];
    afterAll(async () => {
      for (const database of databases) await database.drop();
    });

    it("writes an archive pg_restore brings back whole into an empty database", async () => {
      const [source, restored] = [await freshDatabase(), await freshDatabase()];
      databases.push(source, restored);
      const db = PostgresDb.open(source.url, { poolSize: 1 });
      await migratePostgres(db);
      await db.run("INSERT INTO cities (id, name) VALUES (1, 'سنندج')");
      await db.close();
      const file = join(dir, "backups", "clinic.dump");
      await dumpPostgres(source.url, file);
      execFileSync("pg_restore", ["--no-owner", `--dbname=${restored.url}`, file]);
      const copy = PostgresDb.open(restored.url, { poolSize: 1 });
      expect(await copy.column("SELECT name FROM cities")).toEqual(["سنندج"]);
      expect(await copy.value("SELECT COUNT(*) FROM schema_migrations")).toBeGreaterThan(0);
      await copy.close();
      expect(readdirSync(join(dir, "backups"))).toEqual(["clinic.dump"]);
    });
  });
});
