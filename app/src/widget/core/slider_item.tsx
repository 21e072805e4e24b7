import type { VNode } from "preact";
import styles from "./slider_item.module.css";

export interface SliderItemProps {
  /** Path below the public folder. */
  asset: string;
  title: string;
  colour1: string;
  colour2: string;
  action?: () => void;
}

/** A carousel card: its title over two thirds, its picture over the last third. */
export function SliderItem({ asset, title, colour1, colour2, action }: SliderItemProps): VNode {
  return (
    <button
      type="button"
      class={styles.card}
      style={{ background: `linear-gradient(to bottom left, ${colour1}, ${colour2})` }}
      onClick={() => action?.()}
    >
      <span class={styles.title}>{title}</span>
      <img class={styles.picture} src={`${import.meta.env.BASE_URL}${asset}`} alt="" />
    </button>
  );
}
