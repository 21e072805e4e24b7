import type { VNode } from "preact";
import styles from "./shortcut.module.css";

export interface ShortcutBoxProps {
  colour1: string;
  colour2: string;
  /** Path below the public folder. */
  asset: string;
  label: string;
  action: () => void;
}

/** A rounded gradient tile with its icon and its label under it, the whole tile one button. */
export function ShortcutBox({ colour1, colour2, asset, label, action }: ShortcutBoxProps): VNode {
  return (
    <button type="button" class={styles.shortcut} onClick={() => action()}>
      <span class={styles.box} style={{ background: `linear-gradient(to bottom left, ${colour1}, ${colour2})` }}>
        <img class={styles.icon} src={`${import.meta.env.BASE_URL}${asset}`} alt="" />
      </span>
      <span class={styles.label}>{label}</span>
    </button>
  );
}
