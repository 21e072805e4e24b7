import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { groupThousands } from "../../util/money";

/** The number climbing from 0 to `value` at a constant speed, grouped in thousands. */
export function CountUp({ value, duration }: { value: number; duration: number }): VNode {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const progress = Math.min(1, (now - start) / duration);
      setShown(value * progress);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, duration]);
  return (
    <span>
      {/* Assistive technology reads the final figure, not every step. */}
      <span aria-hidden="true">{groupThousands(String(Math.trunc(shown)))}</span>
      <span class="visually-hidden">{groupThousands(String(value))}</span>
    </span>
  );
}
