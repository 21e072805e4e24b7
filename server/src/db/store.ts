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
   * Runs `work` as one transaction that sees no other writer's commits between its statements, so
   * what it read stays true until it commits, even against other processes. Every statement of the
   * work goes through `tx`; inside it, `tx.writing` simply runs its work as part of the same one.
   * The work may be run again from the start when the database could not keep that promise, so it
   * must do nothing but talk to `tx` (no texts, no payments, no timers).
   */
  writing<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const BUSY_CODES = new Set([
  // SQLite gave up waiting for another process's writer
  "SQLITE_BUSY",
  "SQLITE_BUSY_SNAPSHOT",
  "SQLITE_LOCKED",
  // PostgreSQL: serialization failure, deadlock, lock not available, too many connections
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
