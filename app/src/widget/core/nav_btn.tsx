import type { VNode } from "preact";
import styles from "./nav_btn.module.css";

export interface NavBtnProps {
  label: string;
  colour: string;
  action: () => void;
}

/** The compact button of cards: white bold label on the given colour, softly shadowed. */
export function NavBtn({ label, colour, action }: NavBtnProps): VNode {
  return (
    <button type="button" class={styles.button} style={{ background: colour }} onClick={() => action()}>
      {label}
    </button>
  );
}
