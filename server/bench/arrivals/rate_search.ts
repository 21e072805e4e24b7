// Where the sustained rate lies between the rates tried: the ramp's steps are coarse (a fifth of
// the rate and more), so a ratio of two sustained rates read off them alone says as much about the
// steps as about the server. The bracket around the highest rate that held is halved until it is
// within a small share of that rate.

export interface TriedRate {
  rate: number;
  /** answered within the bound, almost nothing failed */
  held: boolean;
}

/** Rates are tried in whole steps of this many requests a second. */
const RATE_GRAIN = 50;

/** The highest rate that held and the lowest above it that did not; `failed` undefined when none did. */
export function bracket(tried: TriedRate[]): { held: number; failed: number | undefined } {
  const held = Math.max(0, ...tried.filter((t) => t.held).map((t) => t.rate));
  const above = tried.filter((t) => !t.held && t.rate > held).map((t) => t.rate);
  return { held, failed: above.length > 0 ? Math.min(...above) : undefined };
}

/**
 * The next rate to try, halfway into the bracket, or undefined once the bracket is within
 * `precision` of the rate that held (or there is no bracket: nothing held, or nothing failed).
 */
export function nextRate(tried: TriedRate[], precision: number): number | undefined {
  const { held, failed } = bracket(tried);
  if (held === 0 || failed === undefined || failed - held <= precision * held) return undefined;
  const middle = Math.round((held + failed) / 2 / RATE_GRAIN) * RATE_GRAIN;
  return middle > held && middle < failed ? middle : undefined;
}
