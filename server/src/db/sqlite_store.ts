import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database, { type Statement } from "better-sqlite3";
import { sha256Hex } from "../sha256.ts";
import type { Db, SqlValue } from "./store.ts";

/** How long a write waits for another process's write lock before it gives up (and the phone is told to try again). */
const WRITE_LOCK_WAIT_MS = 5000;
/**
 * A lock is held for about a tenth of a millisecond: for this long a waiting write tries again at
 * every turn of the event loop, then every millisecond.
 */
const EVERY_TURN_MS = 2;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const nextMillisecond = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

/** A promise and the call that settles it, for whoever waits for a write of this process to end. */
function latch(): { ended: Promise<void>; end: () => void } {
  let end = () => {};
  const ended = new Promise<void>((resolve) => {
    end = resolve;
  });
  return { ended, end };
}

/**
 * Several processes (server, operator commands, tests) may share one file, hence WAL and a generous
 * busy wait. `checkpoints`: this connection copies the log into the file after its commits, unless
 * another thread does it for every process (a server of several processes).
 */
function openConnection(file: string, checkpoints: boolean): Database.Database {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const connection = new Database(file);
  connection.pragma("journal_mode = WAL");
  connection.pragma("foreign_keys = ON");
  connection.pragma(`busy_timeout = ${WRITE_LOCK_WAIT_MS}`);
  // In WAL mode NORMAL syncs at checkpoints, not at every commit: a commit survives a crash of the
  // process, and a power cut may lose the last commits before a checkpoint but never corrupts the file.
  connection.pragma("synchronous = NORMAL");
  if (!checkpoints) connection.pragma("wal_autocheckpoint = 0");
  // for migrations that turn a secret kept in clear into its hash
  connection.function("sha256_hex", { deterministic: true }, (text) => sha256Hex(String(text)));
  return connection;
}

/** What the handles on one file share: the connection, its prepared statements, the open transaction. */
class SqliteFile {
  readonly statements = new Map<string, Statement>();
  /** Settles when the open transaction ends; null when none is open. */
  openTransaction: Promise<void> | null = null;
  /** Settles when the last write asked for here is done; null when none is waiting or open. */
  lastWrite: Promise<void> | null = null;

  constructor(
    readonly connection: Database.Database,
    readonly lockWaitMs: number,
  ) {}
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

  /**
   * `lockWaitMs`: how long a write waits for another process's write lock before it answers busy;
   * `checkpoints`: false when another thread checkpoints the file (`sqlite_checkpoints.ts`).
   */
  static open(file: string, { lockWaitMs = WRITE_LOCK_WAIT_MS, checkpoints = true } = {}): SqliteDb {
    return new SqliteDb(new SqliteFile(openConnection(file, checkpoints), lockWaitMs), false);
  }

  /** For what only SQLite does: migrations, pragmas, backups. */
  get connection(): Database.Database {
    return this.file.connection;
  }

  get<Row>(text: string, ...params: SqlValue[]): Promise<Row | undefined> {
    return this.statement(text, false, (statement) => statement.get(...params) as Row | undefined);
  }

  all<Row>(text: string, ...params: SqlValue[]): Promise<Row[]> {
    return this.statement(text, false, (statement) => statement.all(...params) as Row[]);
  }

  value<Value>(text: string, ...params: SqlValue[]): Promise<Value | undefined> {
    return this.statement(text, true, (statement) => statement.get(...params) as Value | undefined);
  }

  column<Value>(text: string, ...params: SqlValue[]): Promise<Value[]> {
    return this.statement(text, true, (statement) => statement.all(...params) as Value[]);
  }

  run(text: string, ...params: SqlValue[]): Promise<number> {
    return this.statement(text, undefined, (statement) => statement.run(...params).changes);
  }

  /**
   * The writes asked for in this process take the lock one after the other, in the order asked;
   * the first of them waits for another process's lock without holding up this one's reads.
   */
  async writing<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    if (this.inside) return work(this);
    const before = this.file.lastWrite;
    const mine = latch();
    this.file.lastWrite = mine.ended;
    try {
      if (before !== null) await before;
      const end = await this.takeWriteLock();
      return await this.transaction(work, end);
    } finally {
      if (this.file.lastWrite === mine.ended) this.file.lastWrite = null;
      mine.end();
    }
  }

  /** Runs `work` inside the transaction `takeWriteLock` began, then commits it or rolls it back. */
  private async transaction<T>(work: (tx: Db) => Promise<T>, end: () => void): Promise<T> {
    try {
      const result = await work(new SqliteDb(this.file, true));
      this.connection.exec("COMMIT");
      return result;
    } catch (error) {
      if (this.connection.inTransaction) this.connection.exec("ROLLBACK");
      throw error;
    } finally {
      this.file.openTransaction = null;
      end();
    }
  }

  /** One write transaction at a time: what it reads nobody else writes before it commits. */
  forUpdateOf(_table: string): string {
    return "";
  }

  async lockKeys(..._keys: string[]): Promise<void> {}

  async close(): Promise<void> {
    if (this.inside) throw new Error("a transaction's statements cannot close the database");
    await this.outsideTransactions(() => this.connection.close());
  }

  /**
   * Runs one statement. A write outside a transaction (an operator command, the reminders' sender,
   * the seed) is a small transaction of its own, so it too waits for another process's lock in
   * turns of the event loop and in this process's order, not in SQLite's busy handler, which
   * sleeps the thread. The statement is prepared again in the same step as its use: `firstColumn`
   * is set on the one statement every user of its text shares.
   */
  private statement<T>(text: string, firstColumn: boolean | undefined, use: (statement: Statement) => T): Promise<T> {
    let loneWrite: boolean;
    try {
      loneWrite = !this.inside && !this.prepared(text).readonly;
    } catch (error) {
      return Promise.reject(error);
    }
    if (loneWrite) return this.writing(async () => use(this.prepared(text, firstColumn)));
    return this.outsideTransactions(() => use(this.prepared(text, firstColumn)));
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
   * without sleeping the thread: every request this process holds goes on meanwhile, and the tries
   * are short steps, not SQLite's busy handler, which sleeps 1, 2, 5, 10… ms for a lock held about
   * 100 µs. Answers the function that ends the open transaction for this process's other statements.
   */
  private async takeWriteLock(): Promise<() => void> {
    const started = performance.now();
    for (;;) {
      const taken = this.tryBeginImmediate();
      if (!(taken instanceof Error)) return taken;
      const waited = performance.now() - started;
      if (waited >= this.file.lockWaitMs) throw taken;
      await (waited < EVERY_TURN_MS ? nextTurn() : nextMillisecond());
    }
  }

  /**
   * Begins the write transaction, or answers SQLite's busy error when another process holds the lock.
   * This process's statements from outside the transaction wait for its end from the same step on:
   * one let through between the BEGIN and an await would land inside it.
   */
  private tryBeginImmediate(): (() => void) | Error {
    this.prepared("PRAGMA busy_timeout = 0").run();
    try {
      this.prepared("BEGIN IMMEDIATE").run();
      const transaction = latch();
      this.file.openTransaction = transaction.ended;
      return transaction.end;
    } catch (error) {
      if ((error as { code?: unknown }).code !== "SQLITE_BUSY") throw error;
      return error as Error;
    } finally {
      this.prepared(`PRAGMA busy_timeout = ${WRITE_LOCK_WAIT_MS}`).run();
    }
  }
}
