import { describe, expect, it } from "vitest";
import { CounterTable } from "../../src/http/shared_counters.ts";

describe("the shared counter table", () => {
  it.each<[string, [number, number, number][], { count: number; ttlMs: number }]>([
    // [ms after start, delta, window]
    [
      "adds within a window",
      [
        [0, 1, 1000],
        [400, 1, 1000],
        [999, 1, 1000],
      ],
      { count: 3, ttlMs: 1 },
    ],
    [
      "starts again once the window has passed",
      [
        [0, 1, 1000],
        [500, 1, 1000],
        [1000, 1, 1000],
      ],
      { count: 1, ttlMs: 1000 },
    ],
    [
      "keeps a count without a window until it is back at zero",
      [
        [0, 1, 0],
        [5000, 1, 0],
        [9000, -1, 0],
      ],
      { count: 1, ttlMs: 0 },
    ],
    [
      "never counts below zero",
      [
        [0, 1, 0],
        [1, -1, 0],
        [2, -1, 0],
      ],
      { count: 0, ttlMs: 0 },
    ],
  ])("%s", (_case, additions, expected) => {
    let now = 0;
    const table = new CounterTable(() => now);
    let last = { count: Number.NaN, ttlMs: Number.NaN };
    for (const [at, delta, windowMs] of additions) {
      now = at;
      last = table.add("k", delta, windowMs);
    }
    expect(last).toEqual(expected);
  });

  it("drops the windows that ran out, so passing addresses do not grow it for ever", () => {
    let now = 0;
    const table = new CounterTable(() => now);
    for (let i = 0; i < 100; i++) table.add(`address ${i}`, 1, 1000);
    now = 2000;
    table.add("one more", 1, 1000);
    expect(table.size).toBe(1);
  });
});
