/*
 * Checks by a table of tried rates that the search proposes a rate between the highest that held
 * and the nearest failure above it, or undefined when there is nothing left to try.
 */
import { describe, expect, it } from "vitest";
import { nextRate, type TriedRate } from "../../bench/arrivals/rate_search.ts";

const tried = (held: number[], failed: number[]): TriedRate[] => [
  ...held.map((rate) => ({ rate, held: true })),
  ...failed.map((rate) => ({ rate, held: false })),
];

describe("the search for the sustained rate", () => {
  it.each([
    { case: "halves the bracket above the highest rate that held", held: [4000, 5000], failed: [6000], next: 5500 },
    { case: "narrows from both sides", held: [10_000, 11_000], failed: [12_000, 14_000], next: 11_500 },
    { case: "stops within 5 % of the rate that held", held: [5000, 5500], failed: [5750], next: undefined },
    {
      case: "searches above a lower rate that failed by chance",
      held: [4000, 8000],
      failed: [6000, 10_000],
      next: 9000,
    },
    { case: "has no bracket when nothing held", held: [], failed: [250], next: undefined },
    {
      case: "has no bracket when nothing failed (the highest rate tried held)",
      held: [20_000],
      failed: [],
      next: undefined,
    },
    { case: "tries whole steps of 50 only", held: [1000], failed: [1090], next: 1050 },
  ])("$case", ({ held, failed, next }) => {
    // The 0.05 is the tolerance: with 5500 held and 5750 failed the gap is 250, less than 5 % of
    // 5500 (275), so the search ends.
    expect(nextRate(tried(held, failed), 0.05)).toBe(next);
  });
});
