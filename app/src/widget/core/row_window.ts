/** The rows of a long list to draw: from `start` up to, not including, `end`. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The top of each row from the list's top, and the list's whole height last. A row not measured
 * yet takes the mean of those that were, or the estimate while none was.
 */
export function rowTops(keys: readonly string[], pitches: ReadonlyMap<string, number>, estimate: number): number[] {
  let sum = 0;
  let count = 0;
  for (const key of keys) {
    const pitch = pitches.get(key);
    if (pitch !== undefined) {
      sum += pitch;
      count += 1;
    }
  }
  const guess = count > 0 ? sum / count : estimate;
  const tops = [0];
  for (const key of keys) tops.push((tops.at(-1) as number) + (pitches.get(key) ?? guess));
  return tops;
}

/** The first index whose row ends below `y`: the row at that height. */
function rowAt(tops: readonly number[], y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((tops[middle + 1] as number) <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The rows from `overscan` above the visible part [top, bottom) to `overscan` below it, widened
 * to whole chunks so that small scrolls leave the range as it was.
 */
export function rowRange(
  tops: readonly number[],
  top: number,
  bottom: number,
  overscan: number,
  chunk: number,
): RowRange {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const first = rowAt(tops, Math.max(0, top - overscan));
  const last = rowAt(tops, Math.max(0, bottom + overscan));
  return {
    start: Math.min(count, Math.floor(first / chunk) * chunk),
    end: Math.min(count, (Math.floor(last / chunk) + 1) * chunk),
  };
}
