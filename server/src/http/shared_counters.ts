import type { Worker } from "node:cluster";

/**
 * Counts that every process of one server must agree on: requests per client address, open
 * connections per address. With several processes they live in the primary, which each worker
 * asks; a limit counted in each worker's memory would multiply with the workers.
 */
export interface SharedCounters {
  /**
   * Adds `delta` to the count under `key` and answers the new count. With a window the count starts
   * again from zero once `windowMs` has passed since its first addition (`ttlMs` is what is left);
   * without one (0) it lasts until it is back at zero.
   */
  add(key: string, delta: number, windowMs: number): Promise<{ count: number; ttlMs: number }>;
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

  /** Windows that ran out are dropped now and then, so a stream of new addresses cannot grow the table for ever. */
  private sweep(now: number, windowMs: number): void {
    if (windowMs <= 0 || now - this.sweptMs < windowMs) return;
    this.sweptMs = now;
    for (const [key, entry] of this.entries) if (entry.startedMs + windowMs <= now) this.entries.delete(key);
  }
}

export function localCounters(clock?: () => number): SharedCounters {
  const table = new CounterTable(clock);
  return { add: async (key, delta, windowMs) => table.add(key, delta, windowMs) };
}

interface CounterQuestion {
  counters: "add";
  id: number;
  key: string;
  delta: number;
  windowMs: number;
}

interface CounterAnswer {
  counters: "answer";
  id: number;
  count: number;
  ttlMs: number;
}

const isQuestion = (message: unknown): message is CounterQuestion =>
  (message as CounterQuestion | null)?.counters === "add";
const isAnswer = (message: unknown): message is CounterAnswer =>
  (message as CounterAnswer | null)?.counters === "answer";

/** A worker's view: every addition is a question to the primary. */
export function primaryCounters(): SharedCounters {
  const waiting = new Map<number, (answer: CounterAnswer) => void>();
  let nextId = 0;
  process.on("message", (message) => {
    if (!isAnswer(message)) return;
    waiting.get(message.id)?.(message);
    waiting.delete(message.id);
  });
  return {
    add: (key, delta, windowMs) =>
      new Promise((resolve) => {
        const id = nextId++;
        waiting.set(id, (answer) => resolve({ count: answer.count, ttlMs: answer.ttlMs }));
        const question: CounterQuestion = { counters: "add", id, key, delta, windowMs };
        process.send?.(question);
      }),
  };
}

/** The primary's side: answers a worker's questions from the one table. */
export function answerCounters(worker: Worker, table: CounterTable): void {
  worker.on("message", (message) => {
    if (!isQuestion(message)) return;
    const answer: CounterAnswer = {
      counters: "answer",
      id: message.id,
      ...table.add(message.key, message.delta, message.windowMs),
    };
    if (worker.isConnected()) worker.send(answer);
  });
}
