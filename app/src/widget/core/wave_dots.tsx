import type { VNode } from "preact";
import styles from "./wave_dots.module.css";

export interface WaveDotsProps {
  /** What is being waited for, for assistive technology. */
  label?: string;
  /** Width of one dot in px. */
  size?: number;
  /** Dots in the accent colour instead of white. */
  accent?: boolean;
}

/** Three dots rising one after the other: the small waiting sign in place of a button or a value. */
export function WaveDots({ label = "در حال بارگذاری", size = 10, accent = false }: WaveDotsProps): VNode {
  return (
    <div
      class={[styles.dots, accent ? styles.accent : ""].join(" ")}
      style={{ "--dot": `${size}px` }}
      role="progressbar"
      aria-label={label}
    >
      <span />
      <span />
      <span />
    </div>
  );
}
