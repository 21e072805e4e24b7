import type { Worker } from "node:cluster";
import {
  type GiveBack,
  type Lease,
  LeaseHolder,
  LeaseTable,
  type Reclaim,
  type RequestCount,
  type TakeQuestion,
} from "./request_leases.ts";

/**
 * Counts that every process of one server must agree on: requests per client address, open
 * connections per address. With several processes they live in the primary; a limit counted in
 * each worker's memory would multiply with the workers.
 */
export interface SharedCounters {
  /** Counts a request under `key`, at most `max` admitted in each window of `windowMs`. */
  countRequest(key: string, max: number, windowMs: number, answer: (count: RequestCount) => void): void;
  /** Counts one more open connection under `key`; answers how many are open with it. */
  openConnection(key: string): Promise<number>;
  /** A connection counted under `key` has closed. */
  closeConnection(key: string): void;
}

interface Entry {
  count: number;
  startedMs: number;
}

/** The counts themselves, kept by whichever process holds them. */
export class CounterTable {
  private readonly entries = new Map<string, Entry>();
  private sweptMs = 0;

  constructor(private readonly clock: () => number = Date.now) {}

  /**
   * Adds `delta` to the count under `key` and answers the new count. With a window the count starts
   * again from zero once `windowMs` has passed since its first addition (`ttlMs` is what is left);
   * without one (0) it lasts until it is back at zero.
   */
  add(key: string, delta: number, windowMs: number): { count: number; ttlMs: number } {
    const now = this.clock();
    this.sweep(now, windowMs);
    let entry = this.entries.get(key);
    if (!entry || (windowMs > 0 && entry.startedMs + windowMs <= now)) {
      entry = { count: 0, startedMs: now };
      this.entries.set(key, entry);
    }
    entry.count = Math.max(0, entry.count + delta);
    if (entry.count === 0) this.entries.delete(key);
    return { count: entry.count, ttlMs: windowMs > 0 ? entry.startedMs + windowMs - now : 0 };
  }

  get size(): number {
    return this.entries.size;
  }

  *counts(): Iterable<[string, number]> {
    for (const [key, entry] of this.entries) yield [key, entry.count];
  }

  /** Windows that ran out are dropped now and then, so a stream of new addresses cannot grow the table for ever. */
  private sweep(now: number, windowMs: number): void {
    if (windowMs <= 0 || now - this.sweptMs < windowMs) return;
    this.sweptMs = now;
    for (const [key, entry] of this.entries) if (entry.startedMs + windowMs <= now) this.entries.delete(key);
  }
}

/** One process alone: the counts in its own memory are the server's. */
export function localCounters(clock?: () => number): SharedCounters {
  const table = new CounterTable(clock);
  return {
    countRequest: (key, _max, windowMs, answer) => answer(table.add(key, 1, windowMs)),
    openConnection: async (key) => table.add(key, 1, 0).count,
    closeConnection: (key) => void table.add(key, -1, 0),
  };
}

interface OpenQuestion {
  kind: "open";
  id: number;
  key: string;
}

interface OpenAnswer {
  kind: "opened";
  id: number;
  count: number;
}

interface CloseNotice {
  kind: "close";
  key: string;
}

type ToPrimary = TakeQuestion | GiveBack | OpenQuestion | CloseNotice;
type FromPrimary = Lease | Reclaim | OpenAnswer;

interface Batch<T> {
  counters: "batch";
  items: T[];
}

const isBatch = <T>(message: unknown): message is Batch<T> => (message as Batch<T> | null)?.counters === "batch";

/**
 * What is said within one turn of the event loop goes in one message: a busy process sends one
 * message per turn, not one per request or connection.
 */
function batched<T>(send: (batch: Batch<T>) => void): (item: T) => void {
  let items: T[] = [];
  return (item) => {
    items.push(item);
    if (items.length > 1) return;
    setImmediate(() => {
      const batch: Batch<T> = { counters: "batch", items };
      items = [];
      send(batch);
    });
  };
}

/** A worker's view: leases of the request limit, and every connection counted by the primary. */
export function primaryCounters(clock: () => number = Date.now): SharedCounters {
  const tell = batched<ToPrimary>((batch) => process.send?.(batch));
  const leases = new LeaseHolder(clock, tell, tell);
  const opening = new Map<number, (count: number) => void>();
  let nextId = 0;
  process.on("message", (message) => {
    if (!isBatch<FromPrimary>(message)) return;
    for (const item of message.items) {
      if (item.kind === "lease") leases.granted(item);
      else if (item.kind === "reclaim") leases.reclaimed(item);
      else {
        opening.get(item.id)?.(item.count);
        opening.delete(item.id);
      }
    }
  });
  return {
    countRequest: (key, max, windowMs, answer) => leases.count(key, max, windowMs, answer),
    openConnection: (key) =>
      new Promise((resolve) => {
        const id = nextId++;
        opening.set(id, resolve);
        tell({ kind: "open", id, key });
      }),
    closeConnection: (key) => tell({ kind: "close", key }),
  };
}

/** The primary's side: one table of connections and one of request windows for all workers. */
export class CounterHub {
  private readonly connections: CounterTable;
  private readonly leases: LeaseTable;
  private readonly outboxes = new Map<number, (item: FromPrimary) => void>();
  /** the connections each worker has open, given back if it dies with them */
  private readonly openBy = new Map<number, CounterTable>();

  constructor(clock: () => number = Date.now) {
    this.connections = new CounterTable(clock);
    const toWorker = (id: number, item: FromPrimary) => this.outboxes.get(id)?.(item);
    this.leases = new LeaseTable(clock, toWorker, toWorker);
  }

  serve(worker: Worker): void {
    this.outboxes.set(
      worker.id,
      batched<FromPrimary>((batch) => {
        if (worker.isConnected()) worker.send(batch);
      }),
    );
    worker.on("message", (message) => {
      if (!isBatch<ToPrimary>(message)) return;
      for (const item of message.items) this.receive(worker.id, item);
    });
    const open = new CounterTable();
    this.openBy.set(worker.id, open);
    worker.once("exit", () => {
      this.outboxes.delete(worker.id);
      this.openBy.delete(worker.id);
      this.leases.forget(worker.id);
      for (const [key, count] of open.counts()) this.connections.add(key, -count, 0);
    });
  }

  private receive(from: number, item: ToPrimary): void {
    if (item.kind === "take") this.leases.take(from, item);
    else if (item.kind === "returned") this.leases.giveBack(from, item);
    else {
      const delta = item.kind === "open" ? 1 : -1;
      this.openBy.get(from)?.add(item.key, delta, 0);
      const { count } = this.connections.add(item.key, delta, 0);
      if (item.kind === "open") this.outboxes.get(from)?.({ kind: "opened", id: item.id, count });
    }
  }
}
