/*
 * Checks the arithmetic behind a list that draws only part of its rows. rowTops turns measured
 * pitches into the top of each row, with the list's full height as one last entry, and rowRange
 * uses such tops to choose which rows to draw around the visible stretch.
 */
import { describe, expect, it } from "vitest";
import { rowRange, rowTops } from "../../../src/widget/core/row_window";

describe("rowTops", () => {
  // With 60 and 100 measured, "b" takes their mean of 80, so the tops run 0, 60, 140 and end at
  // 240.
  it.each([
    ["no row measured: the estimate throughout", new Map<string, number>(), [0, 50, 100, 150]],
    ["measured rows keep their own pitch, the others take their mean", new Map([["a", 80]]), [0, 80, 160, 240]],
    [
      "a mean of two measured rows for the third",
      new Map([
        ["a", 60],
        ["c", 100],
      ]),
      [0, 60, 140, 240],
    ],
  ])("%s", (_, pitches, tops) => {
    expect(rowTops(["a", "b", "c"], pitches, 50)).toEqual(tops);
  });

  it("an empty list has no height", () => {
    expect(rowTops([], new Map(), 50)).toEqual([0]);
  });
});

describe("rowRange", () => {
  // 100 rows of 100 px; a screen of 800 px.
  const tops = Array.from({ length: 101 }, (_, i) => i * 100);

  // At 4000 the stretch with a screen added each way is 3200 to 5600, rows 32 to 56; the end is
  // exclusive and rounds up to a multiple of 8, so row 56 makes it 64.
  it.each([
    ["at the top: the screen and one more below", 0, { start: 0, end: 24 }],
    ["a screen down: one screen above and below, in whole chunks", 800, { start: 0, end: 32 }],
    ["far down: from the chunk a screen up to the chunk a screen down", 4000, { start: 32, end: 64 }],
    ["at the end: stops at the last row", 9200, { start: 80, end: 100 }],
    ["scrolled past the end (an overscroll bounce): still the last rows", 12_000, { start: 96, end: 100 }],
  ])("%s", (_, top, range) => {
    expect(rowRange(tops, top, top + 800, 800, 8)).toEqual(range);
  });

  it("a small scroll keeps the range", () => {
    expect(rowRange(tops, 4000, 4800, 800, 8)).toEqual(rowRange(tops, 4050, 4850, 800, 8));
  });

  it("draws nothing for an empty list", () => {
    expect(rowRange([0], 0, 800, 800, 8)).toEqual({ start: 0, end: 0 });
  });
});
