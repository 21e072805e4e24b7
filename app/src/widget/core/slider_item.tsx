import type { VNode } from "preact";
import { type Asset, assetUrl } from "../../constant/assets";
import styles from "./slider_item.module.css";

export interface SliderItemProps {
  /** Path below the public folder. */
  asset: Asset;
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
      <img class={styles.picture} src={assetUrl(asset)} alt="" />
    </button>
  );
}
