import { useEffect, useState } from "preact/hooks";

/**
 * False while a component draws for the first time, true from the draw after the first paint:
 * what a new screen can show a frame late is left out of the frame that answers the tap.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  // An effect runs after the paint of the draw that scheduled it.
  useEffect(() => setPainted(true), []);
  return painted;
}
