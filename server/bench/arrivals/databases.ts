// The bench's databases: one prepared template per driver, and a fresh copy of it for every server
// measured, so each starts from the same customers, orders and free places.
import { copyFileSync, readFileSync } from "node:fs";
import { join } from "node:path";
import pg from "pg";
import { startThrowawayPostgres, type ThrowawayPostgres } from "../../scripts/throwaway_postgres.ts";
import { migrate } from "../../src/db/migrate.ts";
import { migratePostgres } from "../../src/db/postgres_migrate.ts";
import { PostgresDb } from "../../src/db/postgres_store.ts";
import { SqliteDb } from "../../src/db/sqlite_store.ts";
import type { Db } from "../../src/db/store.ts";
import type { MixFixture } from "../mix.ts";

export type Driver = "sqlite" | "postgres";

export const DRIVER_NAMES: Record<Driver, string> = { sqlite: "SQLite", postgres: "PostgreSQL" };

const TEMPLATE = "bench_template";
/**
 * BENCH_POSTGRES_SOCKET=1: the servers reach PostgreSQL through its Unix socket, as a server on the
 * database's own machine may, instead of TCP on loopback as from a second machine.
 */
const THROUGH_SOCKET = process.env.BENCH_POSTGRES_SOCKET === "1";

/** The cluster log's lines for a transaction PostgreSQL undid, by what undid it. */
const UNDONE_BY = {
  "serialization failures": "could not serialize access",
  deadlocks: "deadlock detected",
  "lock timeouts": "canceling statement due to lock timeout",
};

export class BenchDatabases {
  private cluster: ThrowawayPostgres | undefined;
  private copies = 0;
  /** The cluster log's length at the last `undone`: each answer counts only what came since. */
  private logRead = 0;

  constructor(private readonly dir: string) {}

  /** The driver's template, filled by `prepare`; what it answers goes to the generators. */
  async template(driver: Driver, prepare: (db: Db) => Promise<MixFixture>): Promise<MixFixture> {
    if (driver === "sqlite") {
      const db = SqliteDb.open(join(this.dir, "template.db"));
      await migrate(db);
      const fixture = await prepare(db);
      db.connection.pragma("wal_checkpoint(TRUNCATE)");
      await db.close();
      return fixture;
    }
    this.cluster = await startThrowawayPostgres({ like: "bench" });
    await this.asSuperuser((client) => client.query(`CREATE DATABASE ${TEMPLATE}`));
    const db = PostgresDb.open(this.address(TEMPLATE));
    await migratePostgres(db);
    const fixture = await prepare(db);
    await db.close();
    // the copies start with their tables analysed, as a database that has been in use would be
    await this.asSuperuser((client) => client.query("VACUUM ANALYZE"), TEMPLATE);
    return fixture;
  }

  /** A fresh copy of the driver's template, as a server's environment names it. */
  async copy(driver: Driver): Promise<Record<string, string>> {
    this.copies += 1;
    if (driver === "sqlite") {
      const file = join(this.dir, `bench-${this.copies}.db`);
      copyFileSync(join(this.dir, "template.db"), file);
      return { DATABASE_FILE: file, DATABASE_URL: "" };
    }
    const name = `bench_${this.copies}`;
    await this.asSuperuser((client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`));
    const address = new URL(this.address(name));
    // the port stays: it names the socket's file in that folder
    if (THROUGH_SOCKET && this.cluster) address.searchParams.set("host", this.cluster.socketDir);
    return { DATABASE_URL: address.toString() };
  }

  /**
   * What PostgreSQL undid while the last copy was in use, read once its server has stopped: the
   * copy's commits and rollbacks, and each kind of collision in the cluster log since the last call.
   */
  async undone(): Promise<string> {
    const name = `bench_${this.copies}`;
    const { rows } = await this.asSuperuser((client) =>
      client.query<{ xact_commit: string; xact_rollback: string }>(
        "SELECT xact_commit, xact_rollback FROM pg_stat_database WHERE datname = $1",
        [name],
      ),
    );
    const log = readFileSync(this.cluster?.logFile ?? "", "utf8");
    const since = log.slice(this.logRead);
    this.logRead = log.length;
    const counts = Object.entries(UNDONE_BY).map(([kind, line]) => `${since.split(line).length - 1} ${kind}`);
    return `${rows[0]?.xact_commit ?? "?"} commits, ${rows[0]?.xact_rollback ?? "?"} rollbacks; ${counts.join(", ")}`;
  }

  close(): void {
    this.cluster?.stop();
  }

  private address(database: string): string {
    const url = new URL(this.cluster?.url ?? "");
    url.pathname = `/${database}`;
    return url.toString();
  }

  private async asSuperuser<T>(use: (client: pg.Client) => Promise<T>, database = "postgres"): Promise<T> {
    const client = new pg.Client({ connectionString: this.address(database) });
    await client.connect();
    try {
      return await use(client);
    } finally {
      await client.end();
    }
  }
}
