import pg from "pg";
import type { Db, SqlValue } from "./store.ts";

export interface PostgresOptions {
  /** Connections this process keeps to the database server at most. */
  poolSize?: number;
  /** How long a write transaction is tried again while it keeps colliding with others, before the phone is told to try again. */
  writeRetryMs?: number;
  /** What a commit waits for before it is answered (PostgreSQL's synchronous_commit). */
  synchronousCommit?: SynchronousCommit;
}

export const DEFAULT_POOL_SIZE = 10;

/** PostgreSQL's levels of synchronous_commit, from the least kept through a crash to the most. */
export const SYNCHRONOUS_COMMIT_LEVELS = ["off", "local", "remote_write", "on", "remote_apply"] as const;
export type SynchronousCommit = (typeof SYNCHRONOUS_COMMIT_LEVELS)[number];
/**
 * A commit is answered before its log record reaches the disk, as SQLite's WAL at synchronous
 * NORMAL answers it: a crash may lose the last fraction of a second of commits, and never leaves
 * the data broken. Commits are not made to wait for the disk one by one.
 */
export const DEFAULT_SYNCHRONOUS_COMMIT: SynchronousCommit = "off";
const DEFAULT_WRITE_RETRY_MS = 5000;

/**
 * Deadlock, and the serialization failure a transaction asked to be SERIALIZABLE may get: the
 * transaction was undone because of another, and may simply be run again.
 */
const RETRIED_CODES = new Set(["40001", "40P01"]);

/**
 * Whole numbers of 64 bits (ids, epoch milliseconds, amounts) and numerics (sums) come back as
 * text; they are read as numbers, and a value a number cannot hold exactly is refused, never rounded.
 */
function exactNumber(text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || (Number.isInteger(value) && !Number.isSafeInteger(value))) {
    throw new RangeError(`the database answered ${text}, which a JavaScript number cannot hold exactly`);
  }
  return value;
}

const numbersAsNumbers: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? exactNumber
      : pg.types.getTypeParser(oid, format as "text")) as pg.CustomTypesConfig["getTypeParser"],
};

/**
 * The statement with each `?` outside quotes and comments numbered as PostgreSQL wants it: `$1`,
 * `$2`… A `?` in a text, a quoted name or a comment is left alone.
 */
export function numberPlaceholders(text: string): string {
  let out = "";
  let count = 0;
  let index = 0;
  while (index < text.length) {
    const char = text[index];
    const next = text[index + 1];
    let end = index + 1;
    if (char === "'" || char === '"') {
      end = text.indexOf(char, index + 1);
      // a doubled quote is the quote itself, inside the same text
      while (end !== -1 && text[end + 1] === char) end = text.indexOf(char, end + 2);
      end = end === -1 ? text.length : end + 1;
    } else if (char === "-" && next === "-") {
      end = text.indexOf("\n", index);
      if (end === -1) end = text.length;
    } else if (char === "/" && next === "*") {
      end = text.indexOf("*/", index + 2);
      end = end === -1 ? text.length : end + 2;
    } else if (char === "?") {
      count += 1;
      out += `$${count}`;
      index = end;
      continue;
    }
    out += text.slice(index, end);
    index = end;
  }
  return out;
}

/** Each text is renumbered once and prepared once per connection, under a name of its own. */
class Statements {
  private readonly byText = new Map<string, { name: string; text: string }>();

  of(text: string): { name: string; text: string } {
    let statement = this.byText.get(text);
    if (!statement) {
      statement = { name: `s${this.byText.size + 1}`, text: numberPlaceholders(text) };
      this.byText.set(text, statement);
    }
    return statement;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function collided(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && RETRIED_CODES.has(code);
}

/**
 * Runs `attempt` again while PostgreSQL undoes it for colliding with another transaction, in short
 * steps spread at random (so the two do not meet again at the same moment), until the deadline;
 * past it the collision is thrown, which the caller answers as busy.
 */
async function againWhileColliding<T>(deadlineMs: number, attempt: () => Promise<T>): Promise<T> {
  const deadline = performance.now() + deadlineMs;
  let wait = 1;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (!collided(error) || performance.now() >= deadline) throw error;
      await pause(wait * (0.5 + Math.random()));
      wait = Math.min(wait * 2, 50);
    }
  }
}

/**
 * PostgreSQL through a pool of connections, every one at READ COMMITTED: write transactions run
 * side by side and wait only for the rows they both lock, and each keeps its rules by conditional
 * writes and locks (see `Db.writing`). SERIALIZABLE kept them without locks, but undid every
 * other payment into one shift, and many of other shifts too, for its checks watch index pages.
 * A transaction undone by a deadlock is run again.
 */
export class PostgresDb implements Db {
  readonly dialect = "postgres";

  private constructor(
    /** The address the store was opened with, password included: for pg_dump, never for a log. */
    readonly url: string,
    private readonly pool: pg.Pool,
    private readonly statements: Statements,
    private readonly writeRetryMs: number,
    /** The open transaction's connection; null outside one. */
    private readonly client: pg.PoolClient | null,
  ) {}

  static open(url: string, options: PostgresOptions = {}): PostgresDb {
    const writeRetryMs = options.writeRetryMs ?? DEFAULT_WRITE_RETRY_MS;
    const synchronousCommit = options.synchronousCommit ?? DEFAULT_SYNCHRONOUS_COMMIT;
    if (!SYNCHRONOUS_COMMIT_LEVELS.includes(synchronousCommit)) {
      throw new Error(`synchronous_commit has no level ${synchronousCommit}`);
    }
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? DEFAULT_POOL_SIZE,
      types: numbersAsNumbers,
      // A lock waited for longer than a write is tried is given up (lock_not_available): busy.
      options: `-c default_transaction_isolation=read\\ committed -c lock_timeout=${writeRetryMs} -c synchronous_commit=${synchronousCommit}`,
      application_name: "vardel",
      // a statement is written at once, without waiting for the answer to the one before it
      pipeline: true,
    });
    // A connection the server dropped while idle in the pool is discarded; the next query opens another.
    pool.on("error", () => {});
    return new PostgresDb(url, pool, new Statements(), writeRetryMs, null);
  }

  /** A connection of its own, for what only PostgreSQL does (migrations under a lock); released by the caller. */
  connect(): Promise<pg.PoolClient> {
    return this.pool.connect();
  }

  async get<Row>(text: string, ...params: SqlValue[]): Promise<Row | undefined> {
    return (await this.query<Row>(text, params, false)).rows[0];
  }

  async all<Row>(text: string, ...params: SqlValue[]): Promise<Row[]> {
    return (await this.query<Row>(text, params, false)).rows;
  }

  async value<Value>(text: string, ...params: SqlValue[]): Promise<Value | undefined> {
    const row = (await this.query<Value[]>(text, params, true)).rows[0];
    return row?.[0];
  }

  async column<Value>(text: string, ...params: SqlValue[]): Promise<Value[]> {
    return (await this.query<Value[]>(text, params, true)).rows.map((row) => row[0] as Value);
  }

  async run(text: string, ...params: SqlValue[]): Promise<number> {
    return (await this.query(text, params, false)).rowCount ?? 0;
  }

  async writing<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    if (this.client) return work(this);
    const client = await this.pool.connect();
    const tx = new PostgresDb(this.url, this.pool, this.statements, this.writeRetryMs, client);
    let broken: Error | undefined;
    const brokenBy = (error: Error): never => {
      broken = error;
      throw error;
    };
    // A connection lost between two statements of the work says so here, not to the process as an
    // uncaught error: the pool listens only to the connections it holds idle.
    const lost = (error: Error) => {
      broken = error;
    };
    client.on("error", lost);
    try {
      return await againWhileColliding(this.writeRetryMs, async () => {
        // BEGIN goes out with the work's first statement, in the same write, instead of a round trip
        // of its own before it. It fails only with its connection, which then fails the work too.
        const { stream } = client.connection;
        stream.cork();
        const begun = client.query("BEGIN").then(
          () => undefined,
          (error: Error) => error,
        );
        let working: Promise<T>;
        try {
          working = work(tx);
        } catch (error) {
          working = Promise.reject(error);
        } finally {
          stream.uncork();
        }
        const begin = async () => {
          const failed = await begun;
          if (failed) brokenBy(failed);
        };
        try {
          const result = await working;
          await begin();
          await client.query("COMMIT");
          return result;
        } catch (error) {
          await begin();
          // a connection that cannot even roll back is not used again, nor is the work run on it again
          await client
            .query("ROLLBACK")
            .catch((rollbackFailed: Error) => brokenBy(Object.assign(rollbackFailed, { cause: error })));
          throw error;
        }
      });
    } finally {
      client.off("error", lost);
      client.release(broken);
    }
  }

  forUpdateOf(table: string): string {
    return ` FOR NO KEY UPDATE OF ${table}`;
  }

  async lockKeys(...keys: string[]): Promise<void> {
    if (keys.length === 0) return;
    // in one order, so two transactions asking for the same keys never hold one each
    const sorted = [...keys].sort();
    await this.run(`SELECT ${sorted.map(() => "pg_advisory_xact_lock(hashtextextended(?, 0))").join(", ")}`, ...sorted);
  }

  async close(): Promise<void> {
    if (this.client) throw new Error("a transaction's statements cannot close the database");
    await this.pool.end();
  }

  /** The rows as objects, or with `firstColumn` as arrays of their values. */
  private query<Row>(
    text: string,
    params: SqlValue[],
    firstColumn: boolean,
  ): Promise<pg.QueryResult<Row & pg.QueryResultRow>> {
    const { name, text: numbered } = this.statements.of(text);
    const runner = this.client ?? this.pool;
    const config = { name, text: numbered, values: params };
    const send = () =>
      (firstColumn ? runner.query({ ...config, rowMode: "array" }) : runner.query(config)) as Promise<
        pg.QueryResult<Row & pg.QueryResultRow>
      >;
    // A statement of its own is a transaction of its own, undone whole when it collides: it is sent
    // again like a transaction's work. Inside a transaction the whole work is run again instead.
    return this.client ? send() : againWhileColliding(this.writeRetryMs, send);
  }
}
