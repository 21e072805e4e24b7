import { randomBytes } from "node:crypto";
import pg from "pg";

/**
 * The superuser's address of a PostgreSQL cluster made for this run (scripts/throwaway_postgres.ts);
 * set when the suite runs on PostgreSQL, unset on its SQLite run.
 */
export const postgresClusterUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;

/** The suite runs on PostgreSQL: every test server gets a database of its own there. */
export const onPostgres = postgresClusterUrl !== undefined;

export interface FreshDatabase {
  url: string;
  /** Drops the database, closing whatever connections are still open to it. */
  drop(): Promise<void>;
}

async function asSuperuser<T>(use: (client: pg.Client) => Promise<T>): Promise<T> {
  if (!postgresClusterUrl) throw new Error("not the PostgreSQL run: TEST_DATABASE_URL is not set");
  const client = new pg.Client({ connectionString: postgresClusterUrl });
  await client.connect();
  try {
    return await use(client);
  } finally {
    await client.end();
  }
}

/** An empty database under a random name in the run's cluster. */
export async function freshDatabase(): Promise<FreshDatabase> {
  const name = `vardel_test_${randomBytes(8).toString("hex")}`;
  await asSuperuser((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(postgresClusterUrl ?? "");
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => asSuperuser((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => {}),
  };
}

/** How many connections are open to the database at that address now. */
export function connectionsTo(url: string): Promise<number> {
  const name = new URL(url).pathname.slice(1);
  return asSuperuser(async (client) => {
    const { rows } = await client.query("SELECT COUNT(*)::int AS open FROM pg_stat_activity WHERE datname = $1", [
      name,
    ]);
    return (rows[0] as { open: number }).open;
  });
}
