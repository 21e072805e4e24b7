import type { VNode } from "preact";
import styles from "./shimmer_logo.module.css";

/** The light logo of the dark screens, or the accent one of the white screens. */
export type ShimmerTone = "light" | "accent";

/**
 * The logo in one colour with a band of a second colour sweeping across it, over and over.
 * The picture serves as a mask, so the two colours follow the logo's own outline. Colours and
 * picture come from the style sheet: the first screen is drawn from markup made at build time,
 * and the page's security policy lets no inline style through.
 */
export function ShimmerLogo({ tone }: { tone: ShimmerTone }): VNode {
  return <div class={styles[tone]} role="img" aria-label="واردل" />;
}
