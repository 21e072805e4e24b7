/**
 * The request limit of several processes without a question to the primary per request: the primary
 * hands a worker a few of a key's places in the current window at a time (a lease), the worker
 * admits requests from them and asks again when they run out. The primary never hands out more
 * places than the limit, and before it refuses anyone it takes back the places other workers hold
 * unused, so a request is refused exactly when the whole server has admitted the limit: the same
 * answer whichever process is asked.
 */

/** Places handed out at a time: a visit of the app (nine requests) needs one question. */
export const LEASE_PLACES = 16;

export interface RequestCount {
  /** the request's number in the window; past the limit it is refused */
  count: number;
  /** ms left of the window */
  ttlMs: number;
}

/** A worker asks for places of `key` (at most `max` per window of `windowMs`). */
export interface TakeQuestion {
  kind: "take";
  id: number;
  key: string;
  max: number;
  windowMs: number;
}

/** A worker gives back the places of a lease it will not use (asked for or not). */
export interface GiveBack {
  kind: "returned";
  key: string;
  window: number;
  places: number;
}

/** The places granted: numbered from `first`; none means the window is full until it ends. */
export interface Lease {
  kind: "lease";
  id: number;
  key: string;
  window: number;
  first: number;
  places: number;
  ttlMs: number;
}

/** The primary wants a lease of `key` back before it refuses a request. */
export interface Reclaim {
  kind: "reclaim";
  key: string;
  window: number;
}

interface Window {
  id: number;
  startedMs: number;
  windowMs: number;
  handedOut: number;
  /** workers that may hold unused places of this window */
  holders: Set<number>;
  /** while places are being taken back: the workers yet to answer, and the questions that wait */
  reclaim?: { waitingFor: Set<number>; questions: { holder: number; question: TakeQuestion }[] };
}

/** The primary's side: every key's window, and which worker holds places of it. */
export class LeaseTable {
  private readonly windows = new Map<string, Window>();
  private nextWindow = 1;
  private sweptMs = 0;

  constructor(
    private readonly clock: () => number,
    private readonly answer: (holder: number, lease: Lease) => void,
    private readonly reclaim: (holder: number, reclaim: Reclaim) => void,
  ) {}

  take(holder: number, question: TakeQuestion): void {
    const now = this.clock();
    this.sweep(now, question.windowMs);
    let window = this.windows.get(question.key);
    if (!window || (window.startedMs + window.windowMs <= now && !window.reclaim)) {
      window = { id: this.nextWindow++, startedMs: now, windowMs: question.windowMs, handedOut: 0, holders: new Set() };
      this.windows.set(question.key, window);
    }
    if (window.reclaim) {
      window.reclaim.questions.push({ holder, question });
      return;
    }
    // A worker asks only once its own lease is spent or given back.
    window.holders.delete(holder);
    const left = question.max - window.handedOut;
    if (left <= 0 && window.holders.size > 0) {
      window.reclaim = { waitingFor: new Set(window.holders), questions: [{ holder, question }] };
      for (const other of window.holders)
        this.reclaim(other, { kind: "reclaim", key: question.key, window: window.id });
      return;
    }
    const places = Math.max(0, Math.min(LEASE_PLACES, left));
    const first = window.handedOut + 1;
    window.handedOut += places;
    if (places > 0) window.holders.add(holder);
    this.answer(holder, {
      kind: "lease",
      id: question.id,
      key: question.key,
      window: window.id,
      first,
      places,
      ttlMs: Math.max(0, window.startedMs + window.windowMs - now),
    });
  }

  giveBack(holder: number, returned: GiveBack): void {
    const window = this.windows.get(returned.key);
    if (!window || window.id !== returned.window) return;
    window.handedOut -= returned.places;
    window.holders.delete(holder);
    this.settle(window, holder);
  }

  /** A worker that ended answers no reclaim; the places it held stay counted, as it may have used them. */
  forget(holder: number): void {
    for (const window of this.windows.values()) {
      window.holders.delete(holder);
      this.settle(window, holder);
    }
  }

  get size(): number {
    return this.windows.size;
  }

  private settle(window: Window, holder: number): void {
    const reclaim = window.reclaim;
    if (!reclaim?.waitingFor.delete(holder) || reclaim.waitingFor.size > 0) return;
    window.reclaim = undefined;
    // Everything that could come back is back: the questions that waited get what is left, or a refusal.
    for (const waiting of reclaim.questions) this.take(waiting.holder, waiting.question);
  }

  /** Windows that ran out are dropped now and then, so a stream of new addresses cannot grow the table for ever. */
  private sweep(now: number, windowMs: number): void {
    if (now - this.sweptMs < windowMs) return;
    this.sweptMs = now;
    for (const [key, window] of this.windows) {
      if (window.startedMs + window.windowMs <= now && !window.reclaim) this.windows.delete(key);
    }
  }
}

interface HeldLease {
  window: number;
  next: number;
  left: number;
  /** the primary refused: every place of the window is used until it ends */
  full: boolean;
  /** by this process's clock, counted from when it asked, so never later than the primary's end */
  endsMs: number;
}

type Admit = (count: RequestCount) => void;

interface Asking {
  id: number;
  askedMs: number;
  max: number;
  windowMs: number;
  waiting: Admit[];
}

/** A worker's side: the leases it holds, and the requests waiting for an answer from the primary. */
export class LeaseHolder {
  private readonly leases = new Map<string, HeldLease>();
  private readonly asking = new Map<string, Asking>();
  private nextId = 0;
  private sweptMs = 0;

  constructor(
    private readonly clock: () => number,
    private readonly ask: (question: TakeQuestion) => void,
    private readonly giveBack: (returned: GiveBack) => void,
  ) {}

  count(key: string, max: number, windowMs: number, admit: Admit): void {
    const now = this.clock();
    this.sweep(now, windowMs);
    const pending = this.asking.get(key);
    if (pending) {
      pending.waiting.push(admit);
      return;
    }
    const lease = this.leases.get(key);
    if (lease && lease.endsMs > now) {
      const ttlMs = lease.endsMs - now;
      if (lease.left > 0) {
        lease.left -= 1;
        admit({ count: lease.next++, ttlMs });
        return;
      }
      // The primary refuses only once every place of the window is used: until it ends, so do we.
      if (lease.full) {
        admit({ count: lease.next, ttlMs });
        return;
      }
    }
    this.drop(key);
    const id = this.nextId++;
    this.asking.set(key, { id, askedMs: now, max, windowMs, waiting: [admit] });
    this.ask({ kind: "take", id, key, max, windowMs });
  }

  granted(lease: Lease): void {
    const { key } = lease;
    const pending = this.asking.get(key);
    if (!pending || pending.id !== lease.id) return;
    this.asking.delete(key);
    this.leases.set(key, {
      window: lease.window,
      next: lease.first,
      left: lease.places,
      full: lease.places === 0,
      endsMs: pending.askedMs + lease.ttlMs,
    });
    // A worker keeps no count of its own: requests beyond these places ask again.
    for (const admit of pending.waiting) this.count(key, pending.max, pending.windowMs, admit);
  }

  reclaimed(reclaim: Reclaim): void {
    const lease = this.leases.get(reclaim.key);
    const places = lease && lease.window === reclaim.window ? lease.left : 0;
    if (lease?.window === reclaim.window) this.leases.delete(reclaim.key);
    this.giveBack({ kind: "returned", key: reclaim.key, window: reclaim.window, places });
  }

  private drop(key: string): void {
    const lease = this.leases.get(key);
    if (!lease) return;
    this.leases.delete(key);
    if (lease.left > 0) this.giveBack({ kind: "returned", key, window: lease.window, places: lease.left });
  }

  private sweep(now: number, windowMs: number): void {
    if (now - this.sweptMs < windowMs) return;
    this.sweptMs = now;
    for (const [key, lease] of this.leases) if (lease.endsMs <= now) this.drop(key);
  }
}
