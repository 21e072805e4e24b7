/**
 * What the backend asks of its database, the same on SQLite and on PostgreSQL. Statements are
 * written once with `?` for each value; a driver that numbers its parameters renumbers them.
 */
export type SqlValue = string | number | null;

export type Dialect = "sqlite" | "postgres";

export interface Db {
  readonly dialect: Dialect;
  /** The first row, or undefined when there is none. */
  get<Row>(text: string, ...params: SqlValue[]): Promise<Row | undefined>;
  all<Row>(text: string, ...params: SqlValue[]): Promise<Row[]>;
  /** The first column of the first row. */
  value<Value>(text: string, ...params: SqlValue[]): Promise<Value | undefined>;
  /** The first column of every row. */
  column<Value>(text: string, ...params: SqlValue[]): Promise<Value[]>;
  /** Runs a statement and answers how many rows it changed. */
  run(text: string, ...params: SqlValue[]): Promise<number>;
  /**
   * Runs `work` as one transaction: all of its writes or none. Every statement of the work goes
   * through `tx`; inside it, `tx.writing` simply runs its work as part of the same one.
   *
   * On SQLite one write transaction runs at a time, so what the work read stays true until it
   * commits. On PostgreSQL they run side by side, each statement seeing what others had committed
   * when it began (READ COMMITTED), so the work keeps each rule it relies on itself: by a write that
   * carries the rule in its WHERE, which PostgreSQL checks again on the row as it is once another
   * writer has let it go (`remaining > 0`, `status = -1`, `used_by IS NULL`), by a unique index or
   * `ON CONFLICT`, or by first locking what guards the rule: `forUpdateOf` on a row, `lockKeys`
   * where there is no row yet. Locks are taken in one order: a gateway payment's row, the order,
   * the accounts (the payer's before the inviter's), the shift last, as every booking of a shift
   * waits for its one row.
   *
   * The work may be run again from the start when the database undid it (a deadlock), so it must do
   * nothing but talk to `tx` (no texts, no payments, no timers).
   */
  writing<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /**
   * Ends a SELECT inside `writing` so that the rows it reads of `table` (its name or alias there)
   * stay locked until the transaction ends: another transaction reading them the same way waits for
   * this one's end, then reads what it left. On PostgreSQL " FOR NO KEY UPDATE OF <table>", the
   * lock an UPDATE of the row takes, which still lets others add rows that refer to it; "" on
   * SQLite, whose single writer needs no such lock. The lock rides on a read the work makes anyway.
   */
  forUpdateOf(table: string): string;
  /**
   * Holds a lock of each key until the transaction ends, for a rule counted over rows that may not
   * exist yet, so there is no row to lock (the code requests of a mobile). Another transaction
   * holding one of the keys is waited for; the keys are taken in one order whatever order they are
   * given in. Nothing on SQLite.
   */
  lockKeys(...keys: string[]): Promise<void>;
  close(): Promise<void>;
}

const BUSY_CODES = new Set([
  // SQLite gave up waiting for another process's writer
  "SQLITE_BUSY",
  "SQLITE_BUSY_SNAPSHOT",
  "SQLITE_LOCKED",
  // PostgreSQL: serialization failure, deadlock, lock not available (a lock waited for past the
  // write's time), too many connections
  "40001",
  "40P01",
  "55P03",
  "53300",
]);

/** The database was too busy to answer in time: the caller is told to try again, nothing was written. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && BUSY_CODES.has(code);
}
