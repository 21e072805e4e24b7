import type { VNode } from "preact";
import styles from "./shimmer_logo.module.css";

/**
 * The logo in one colour with a band of a second colour sweeping across it, over and over.
 * The picture serves as a mask, so the two colours follow the logo's own outline.
 */
export function ShimmerLogo({ base, highlight }: { base: string; highlight: string }): VNode {
  const url = `url("${import.meta.env.BASE_URL}assets/images/logo.webp")`;
  return (
    <div
      class={styles.logo}
      role="img"
      aria-label="واردل"
      style={{ "--base": base, "--highlight": highlight, maskImage: url, WebkitMaskImage: url }}
    />
  );
}
