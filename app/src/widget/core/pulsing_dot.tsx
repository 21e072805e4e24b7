import type { VNode } from "preact";
import styles from "./pulsing_dot.module.css";

/** A small dot with a glow that swells and fades, before an instruction line; `colour` is a CSS colour. */
export function PulsingDot({ colour }: { colour: string }): VNode {
  return <span class={styles.dot} style={{ "--dot": colour }} aria-hidden="true" />;
}
