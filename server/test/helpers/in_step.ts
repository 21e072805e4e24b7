import type { Db, SqlValue } from "../../src/db/store.ts";

/**
 * A handle on `db` whose write transactions go in step: after each statement a transaction waits
 * until `parties` of them have made as many, or for `patienceMs` when another does not come (it
 * waits for a lock, or it has ended). So transactions started together each read before any of
 * them writes: the interleaving in which a rule kept by reading first breaks, unless a lock or a
 * conditional write keeps it. On SQLite the second transaction starts after the first has ended,
 * and the steps only wait.
 */
export function inStep(db: Db, parties = 2, patienceMs = 60): Db {
  const arrived = new Map<number, { count: number; release: () => void; all: Promise<void> }>();
  const step = (index: number): Promise<void> => {
    let meeting = arrived.get(index);
    if (!meeting) {
      let release = () => {};
      const all = new Promise<void>((resolve) => {
        release = resolve;
      });
      meeting = { count: 0, release, all };
      arrived.set(index, meeting);
    }
    meeting.count += 1;
    if (meeting.count >= parties) meeting.release();
    return Promise.race([meeting.all, new Promise<void>((resolve) => setTimeout(resolve, patienceMs))]);
  };
  return new SteppedDb(db, null, step);
}

class SteppedDb implements Db {
  readonly dialect;
  private statements = 0;

  constructor(
    private readonly db: Db,
    /** The open transaction's handle; null outside one, where statements go straight through. */
    private readonly tx: Db | null,
    private readonly step: (index: number) => Promise<void>,
  ) {
    this.dialect = db.dialect;
  }

  get<Row>(text: string, ...params: SqlValue[]) {
    return this.stepped((db) => db.get<Row>(text, ...params));
  }
  all<Row>(text: string, ...params: SqlValue[]) {
    return this.stepped((db) => db.all<Row>(text, ...params));
  }
  value<Value>(text: string, ...params: SqlValue[]) {
    return this.stepped((db) => db.value<Value>(text, ...params));
  }
  column<Value>(text: string, ...params: SqlValue[]) {
    return this.stepped((db) => db.column<Value>(text, ...params));
  }
  run(text: string, ...params: SqlValue[]) {
    return this.stepped((db) => db.run(text, ...params));
  }
  lockKeys(...keys: string[]) {
    return this.stepped((db) => db.lockKeys(...keys));
  }
  forUpdateOf(table: string): string {
    return this.db.forUpdateOf(table);
  }

  writing<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    if (this.tx) return work(this);
    // a transaction run again starts counting its steps again
    return this.db.writing((tx) => work(new SteppedDb(this.db, tx, this.step)));
  }

  close(): Promise<void> {
    return this.db.close();
  }

  private async stepped<T>(statement: (db: Db) => Promise<T>): Promise<T> {
    if (!this.tx) return statement(this.db);
    const result = await statement(this.tx);
    this.statements += 1;
    await this.step(this.statements);
    return result;
  }
}
