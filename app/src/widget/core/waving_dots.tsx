import type { VNode } from "preact";
import styles from "./waving_dots.module.css";

/** Stands in for a button while its request runs: three dots rising one after the other. */
export function WavingDots({ label }: { label: string }): VNode {
  return (
    <div class={styles.box} role="progressbar" aria-label={label}>
      <span class={styles.dot} />
      <span class={styles.dot} />
      <span class={styles.dot} />
    </div>
  );
}
