import type { VNode } from "preact";
import styles from "./app_bar.module.css";
import { BackIcon } from "./icons";

export interface AppBarProps {
  title?: string;
  /** White by default; white pages pass a dark one so the title stays readable. */
  titleColour?: string;
  /** Shown as a back arrow at the start edge when given. */
  onBack?: () => void;
}

/** The transparent top bar: centred white title, accent back arrow. */
export function AppBar({ title, titleColour, onBack }: AppBarProps): VNode {
  return (
    <header class={styles.bar}>
      {onBack && (
        <button type="button" class={styles.back} aria-label="بازگشت" onClick={() => onBack()}>
          <BackIcon />
        </button>
      )}
      {title && (
        <h1 class={styles.title} style={titleColour ? { color: titleColour } : undefined}>
          {title}
        </h1>
      )}
    </header>
  );
}
