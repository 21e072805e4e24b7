/*
 * Tests a request limit that a primary lends out to its workers in portions, without starting any
 * process. `server` builds one `LeaseTable` and several `LeaseHolder`s, joins them by in-memory
 * queues and gives them a common clock that moves only by `advance`. A request may queue a
 * question to the primary, whose lease or reclaim travels back through another queue; nothing in a
 * queue moves until `deliver` runs. Tests therefore choose when messages arrive, and with a seeded
 * random source also in which order, and then compare the counts the requests were given.
 */
import { describe, expect, it } from "vitest";
import { LEASE_PLACES, LeaseHolder, LeaseTable, type RequestCount } from "../../src/http/request_leases.ts";

const KEY = "rate:127.0.0.1";
const WINDOW_MS = 1000;

/** A small repeatable random source, so a failing interleaving can be run again. */
function seeded(seed: number): () => number {
  // Each call advances this state, so the same seed gives the same sequence. `| 0` keeps it a
  // 32-bit integer, and the final division by 2 to the power of 32 yields a number from 0 up to
  // but not including 1, which makes it usable for picking an index.
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The primary and its workers with the messages between them held in queues, each way in order as
 * a pipe keeps them; `deliver` runs them, the workers' in an order of its choosing.
 */
function server(workers: number) {
  let now = 0;
  const clock = () => now;
  // One queue per worker and direction: messages of one worker keep their order, while those of
  // different workers may overtake each other.
  const toPrimary: (() => void)[][] = Array.from({ length: workers }, () => []);
  const toWorker: (() => void)[][] = Array.from({ length: workers }, () => []);
  const asked = Array.from({ length: workers }, () => 0);
  const gone = new Set<number>();
  // Messages to a worker that hangs are dropped, as nobody would handle them.
  const toLiving = (holder: number, message: () => void) => {
    if (!gone.has(holder)) toWorker[holder]?.push(message);
  };
  // The callbacks mention `holders`, which is declared only below. That works because the queued
  // messages run inside `deliver`, when both sides exist.
  const table = new LeaseTable(
    clock,
    (holder, lease) => toLiving(holder, () => holders[holder]?.granted(lease)),
    (holder, reclaim) => toLiving(holder, () => holders[holder]?.reclaimed(reclaim)),
  );
  const holders = Array.from(
    { length: workers },
    (_, holder) =>
      new LeaseHolder(
        clock,
        (question) => {
          // Counted when the question is sent, not when it arrives, so a test can tell whether a
          // worker asked at all.
          asked[holder] = (asked[holder] ?? 0) + 1;
          toPrimary[holder]?.push(() => table.take(holder, question));
        },
        (returned) => toPrimary[holder]?.push(() => table.giveBack(holder, returned)),
      ),
  );
  // Runs until every queue is empty, including messages that delivered messages add. Without an
  // argument it takes the first queue that is not empty, so the primary's come before the
  // workers'.
  const deliver = (random: () => number = () => 0) => {
    for (;;) {
      const queues = [...toPrimary, ...toWorker].filter((queue) => queue.length > 0);
      if (queues.length === 0) return;
      // With three filled queues and a random value of 0.7 the index is floor(2.1) = 2, the third
      // queue; `shift` then takes its oldest message.
      queues[Math.floor(random() * queues.length)]?.shift()?.();
    }
  };
  /** One request on a worker; its answer once the messages it needs have been delivered. */
  const request = (holder: number, max: number) => {
    let answer: RequestCount | undefined;
    holders[holder]?.count(KEY, max, WINDOW_MS, (count) => {
      answer = count;
    });
    // A function and not the value, because the answer may arrive only during a later `deliver`.
    return () => answer;
  };
  return {
    table,
    holders,
    asked,
    deliver,
    request,
    advance: (ms: number) => {
      now += ms;
    },
    /** The worker hangs and answers nothing more; the primary learns of its end when `table.forget` is called. */
    hang: (holder: number) => {
      // Only messages towards the worker are lost. What it had already sent stays queued for the
      // primary.
      gone.add(holder);
      toWorker[holder]?.splice(0);
    },
  };
}

/**
 * The count includes the request itself: with a limit of 5 a count of 5 is admitted and 6 refused.
 * A request still without an answer is not admitted.
 */
const admitted = (answer: RequestCount | undefined, max: number) => answer !== undefined && answer.count <= max;

describe("the request limit lent to several workers", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    "admits the first requests up to the limit and refuses the rest, one after another on random workers (seed %i)",
    (seed) => {
      const random = seeded(seed);
      // More than LEASE_PLACES for each of the three workers together, so one portion each does
      // not cover the limit.
      const max = 3 * LEASE_PLACES + 5;
      const { request, deliver } = server(3);
      const outcomes: boolean[] = [];
      for (let i = 0; i < max + 20; i++) {
        const answer = request(Math.floor(random() * 3), max);
        // Emptying the queues after each request makes the requests strictly consecutive, which is
        // why the exact order of outcomes can be expected below.
        deliver(random);
        expect(answer()).toBeDefined();
        outcomes.push(admitted(answer(), max));
      }
      expect(outcomes).toEqual([...Array(max).fill(true), ...Array(20).fill(false)]);
    },
  );

  it.each([1, 2, 3, 4])("admits exactly the limit of requests sent at once to all workers (seed %i)", (seed) => {
    const random = seeded(seed);
    const max = 50;
    const { request, deliver } = server(4);
    // 200 requests for 50 places, all sent before any message is delivered. Which of them win
    // depends on the seed; how many does not.
    const answers = Array.from({ length: 4 * max }, () => request(Math.floor(random() * 4), max));
    deliver(random);
    const counts = answers.map((answer) => answer());
    // Checked separately because `admitted` treats a missing answer like a refusal, and a lost
    // request would go unnoticed in the next check.
    expect(counts.every((count) => count !== undefined)).toBe(true);
    expect(counts.filter((count) => admitted(count, max))).toHaveLength(max);
  });

  it("takes back the places a worker holds unused before it refuses another", () => {
    const max = LEASE_PLACES;
    const { request, deliver } = server(2);
    const first = request(0, max);
    deliver();
    expect(first()?.count).toBe(1);
    // worker 0 holds the other places; worker 1 gets them all the same
    const others = Array.from({ length: max - 1 }, () => request(1, max));
    deliver();
    expect(others.map((answer) => admitted(answer(), max))).toEqual(Array(max - 1).fill(true));
    // One request on worker 0 and max - 1 on worker 1 have used the whole limit, so worker 0 must
    // no longer admit from the places it was first lent.
    const onFirst = request(0, max);
    deliver();
    expect(admitted(onFirst(), max)).toBe(false);
  });

  it("starts a new window once the old one ended, on every worker", () => {
    const max = 5;
    const { request, deliver, advance } = server(2);
    // Worker 0 sends three of the five and worker 1 two, which uses up the limit across both.
    for (let i = 0; i < max; i++) request(i % 2, max);
    deliver();
    const refused = [request(0, max), request(1, max)];
    deliver();
    expect(refused.map((answer) => admitted(answer(), max))).toEqual([false, false]);
    advance(WINDOW_MS);
    const again = [request(0, max), request(1, max)];
    deliver();
    // Counts 1 and 2 show that both workers share one new window. The default delivery order takes
    // worker 0's question first, hence this order.
    expect(again.map((answer) => answer())).toEqual([
      { count: 1, ttlMs: WINDOW_MS },
      { count: 2, ttlMs: WINDOW_MS },
    ]);
  });

  it("keeps a refusal until the window ends without asking the primary again", () => {
    const max = 2;
    const { request, deliver, advance, asked } = server(1);
    for (let i = 0; i < max + 1; i++) request(0, max);
    deliver();
    const askedBefore = asked[0];
    advance(400);
    const refused = Array.from({ length: 10 }, () => request(0, max));
    deliver();
    // The count stays at 3, one above the limit, however many refusals follow, and the time left
    // falls from 1000 to 600 ms with the clock.
    expect(refused.map((answer) => answer())).toEqual(Array(10).fill({ count: max + 1, ttlMs: WINDOW_MS - 400 }));
    expect(asked[0]).toBe(askedBefore);
  });

  it("answers the others when a worker holding places ended, counting what it held as used", () => {
    const max = LEASE_PLACES;
    const { request, deliver, table, hang } = server(2);
    request(0, max);
    deliver();
    hang(0);
    const waiting = request(1, max);
    deliver();
    // The primary cannot know how many places worker 0 has spent, so the request on worker 1 waits
    // instead of being admitted or refused too early.
    expect(waiting()).toBeUndefined();
    table.forget(0);
    deliver();
    // Just one request was really admitted, yet this one is refused: the lost worker might have
    // used all its places, and counting them as used keeps the limit from being exceeded.
    expect(admitted(waiting(), max)).toBe(false);
  });
});
