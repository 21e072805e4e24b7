/*
 * Draws a line icon on a 24-unit grid scaled to `size`, so at 48 the 2-unit stroke comes out 4 px
 * wide.
 */
import type { VNode } from "preact";

/** Crossed-out Wi-Fi waves with rounded ends, drawn in the current text colour unless told. */
export function WifiOffIcon({ size, colour = "currentColor" }: { size: number; colour?: string }): VNode {
  // The paths inherit `fill="none"` and stay open lines; the dot sets its own fill to be solid.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={colour}
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      <path d="M3 3l18 18" />
      <path d="M8.5 16.4a5 5 0 0 1 6.2-.7" />
      <path d="M5.2 13a9.6 9.6 0 0 1 4-2.4" />
      <path d="M14.8 10.6a9.6 9.6 0 0 1 4 2.4" />
      <path d="M2 9.4a14.6 14.6 0 0 1 4.1-2.8" />
      <path d="M10.6 5.6A14.6 14.6 0 0 1 22 9.4" />
      <circle cx="12" cy="19.6" r="0.6" fill={colour} />
    </svg>
  );
}
