import type { VNode } from "preact";
import styles from "./default_btn.module.css";

export interface DefualtBtnProps {
  label: string;
  /** The accent unless given; the accent comes from the style sheet, so the markup holds no inline style. */
  colour?: string;
  action: () => void;
  /** Dimmed and announced as unavailable while something else runs; a press still reaches `action`. */
  waiting?: boolean;
}

/** Full-width button, min height resH(50), radius 15, white "R" label at resW(15). */
export function DefualtBtn({ label, colour, action, waiting = false }: DefualtBtnProps): VNode {
  return (
    <button
      type="button"
      class={waiting ? styles.waiting : styles.button}
      style={colour ? { background: colour } : undefined}
      aria-disabled={waiting ? "true" : undefined}
      onClick={() => action()}
    >
      {label}
    </button>
  );
}

export interface ProgressProps {
  track?: string;
  /** The accent unless given (white over the pink and violet cards). */
  colour?: string;
  /** A small indicator in a row, instead of one standing in for a button. */
  size?: number;
}

/** The centred circular indicator (0xFFD9077F, line 2) that stands in for a button while loading. */
export function Progress({ track, colour, size }: ProgressProps = {}): VNode {
  return (
    <div
      class={size === undefined ? styles.progress : styles.inlineProgress}
      style={colour ? { color: colour } : undefined}
      role="progressbar"
      aria-label="در حال بارگذاری"
    >
      <svg class={styles.spinner} viewBox="0 0 36 36" width={size ?? 36} height={size ?? 36} aria-hidden="true">
        {/* Some lists draw the indicator's whole ring faintly under the moving arc. */}
        {track && (
          <circle
            cx="18"
            cy="18"
            r="16"
            fill="none"
            stroke={track}
            stroke-width="2"
            style={{ animation: "none", strokeDasharray: "none" }}
          />
        )}
        <circle cx="18" cy="18" r="16" fill="none" stroke="currentColor" stroke-width="2" />
      </svg>
    </div>
  );
}
