import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database, { type Statement } from "better-sqlite3";
import { sha256Hex } from "../sha256.ts";
import type { Db, SqlValue } from "./store.ts";

/** How long a write waits for another process's write lock before it gives up (and the phone is told to try again). */
const WRITE_LOCK_WAIT_MS = 5000;
const pauseCell = new Int32Array(new SharedArrayBuffer(4));

/** Sleeps the thread without leaving it: a write lock is held for about a tenth of a millisecond. */
function pauseMs(ms: number): void {
  Atomics.wait(pauseCell, 0, 0, ms);
}

/** Several processes (server, operator commands, tests) may share one file, hence WAL and a generous busy wait. */
function openConnection(file: string): Database.Database {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const connection = new Database(file);
  connection.pragma("journal_mode = WAL");
  connection.pragma("foreign_keys = ON");
  connection.pragma(`busy_timeout = ${WRITE_LOCK_WAIT_MS}`);
  // In WAL mode NORMAL syncs at checkpoints, not at every commit: a commit survives a crash of the
  // process, and a power cut may lose the last commits before a checkpoint but never corrupts the file.
  connection.pragma("synchronous = NORMAL");
  // for migrations that turn a secret kept in clear into its hash
  connection.function("sha256_hex", { deterministic: true }, (text) => sha256Hex(String(text)));
  return connection;
}

/** What the handles on one file share: the connection, its prepared statements, the open transaction. */
class SqliteFile {
  readonly statements = new Map<string, Statement>();
  /** Settles when the open transaction ends; null when none is open. */
  openTransaction: Promise<void> | null = null;

  constructor(readonly connection: Database.Database) {}
}

/**
 * One SQLite file through one connection. SQLite answers at once, but a transaction's work is
 * asynchronous, and other requests' statements would land inside it on the shared connection: while
 * one is open, statements from outside it wait for its end.
 */
export class SqliteDb implements Db {
  readonly dialect = "sqlite";

  private constructor(
    private readonly file: SqliteFile,
    /** This handle is the open transaction's own. */
    private readonly inside: boolean,
  ) {}

  static open(file: string): SqliteDb {
    return new SqliteDb(new SqliteFile(openConnection(file)), false);
  }

  /** For what only SQLite does: migrations, pragmas, backups. */
  get connection(): Database.Database {
    return this.file.connection;
  }

  get<Row>(text: string, ...params: SqlValue[]): Promise<Row | undefined> {
    return this.outsideTransactions(() => this.prepared(text, false).get(...params) as Row | undefined);
  }

  all<Row>(text: string, ...params: SqlValue[]): Promise<Row[]> {
    return this.outsideTransactions(() => this.prepared(text, false).all(...params) as Row[]);
  }

  value<Value>(text: string, ...params: SqlValue[]): Promise<Value | undefined> {
    return this.outsideTransactions(() => this.prepared(text, true).get(...params) as Value | undefined);
  }

  column<Value>(text: string, ...params: SqlValue[]): Promise<Value[]> {
    return this.outsideTransactions(() => this.prepared(text, true).all(...params) as Value[]);
  }

  run(text: string, ...params: SqlValue[]): Promise<number> {
    return this.outsideTransactions(() => this.prepared(text).run(...params).changes);
  }

  async writing<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    if (this.inside) return work(this);
    return this.outsideTransactions(() => this.transaction(work));
  }

  private async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    let end = () => {};
    this.file.openTransaction = new Promise((resolve) => {
      end = resolve;
    });
    try {
      this.beginImmediate();
      try {
        const result = await work(new SqliteDb(this.file, true));
        this.connection.exec("COMMIT");
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec("ROLLBACK");
        throw error;
      }
    } finally {
      this.file.openTransaction = null;
      end();
    }
  }

  async close(): Promise<void> {
    if (this.inside) throw new Error("a transaction's statements cannot close the database");
    await this.outsideTransactions(() => this.connection.close());
  }

  /**
   * Prepares each text once: preparing costs about as much as running a small query. `firstColumn`
   * is set on every use, as one text may be asked for rows in one place and for a value in another.
   */
  private prepared(text: string, firstColumn?: boolean): Statement {
    let statement = this.file.statements.get(text);
    if (!statement) {
      statement = this.connection.prepare(text);
      this.file.statements.set(text, statement);
    }
    return firstColumn === undefined || !statement.reader ? statement : statement.pluck(firstColumn);
  }

  /**
   * Runs `use` once no transaction is open, in the same step as the check: between an await and
   * the statement after it, another request's transaction could begin. With none open it runs at
   * once, without the extra turns of an async function: a statement costs about 2 µs.
   */
  private outsideTransactions<T>(use: () => T): Promise<T> {
    if (!this.inside && this.file.openTransaction !== null) return this.afterTransactions(use);
    try {
      return Promise.resolve(use());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private async afterTransactions<T>(use: () => T): Promise<T> {
    while (this.file.openTransaction !== null) await this.file.openTransaction;
    return use();
  }

  /**
   * Takes the write lock from the first statement (BEGIN IMMEDIATE), waiting for another process's
   * in short steps, not through SQLite's busy handler: that one sleeps 1, 2, 5, 10… ms for a lock
   * held about 100 µs, and with four processes the waits grew to more than the work.
   */
  private beginImmediate(): void {
    const deadline = performance.now() + WRITE_LOCK_WAIT_MS;
    let pause = 0.02;
    this.prepared("PRAGMA busy_timeout = 0").run();
    try {
      for (;;) {
        try {
          this.prepared("BEGIN IMMEDIATE").run();
          return;
        } catch (error) {
          if ((error as { code?: unknown }).code !== "SQLITE_BUSY" || performance.now() >= deadline) throw error;
          pauseMs(pause * (0.5 + Math.random()));
          pause = Math.min(pause * 2, 2);
        }
      }
    } finally {
      this.prepared(`PRAGMA busy_timeout = ${WRITE_LOCK_WAIT_MS}`).run();
    }
  }
}
