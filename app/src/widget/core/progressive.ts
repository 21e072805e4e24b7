import { useEffect, useState } from "preact/hooks";

/**
 * How many rows of a long list to draw now: the first `first` at once, then `step` more each
 * frame, so a list of hundreds never holds the page in one long frame. A new list starts again.
 */
export function useProgressiveCount(total: number, first: number, step: number, list: unknown): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    setCount(first);
    if (total <= first) return;
    let frame = 0;
    let shown = first;
    const more = () => {
      shown = Math.min(total, shown + step);
      setCount(shown);
      if (shown < total) frame = requestAnimationFrame(more);
    };
    frame = requestAnimationFrame(more);
    return () => cancelAnimationFrame(frame);
  }, [list, total, first, step]);
  return Math.min(count, total);
}
