import type { VNode } from "preact";
import { type Asset, assetUrl } from "../../constant/assets";
import styles from "./shortcut.module.css";

export interface ShortcutBoxProps {
  colour1: string;
  colour2: string;
  /** Path below the public folder. */
  asset: Asset;
  label: string;
  action: () => void;
}

/** A rounded gradient tile with its icon and its label under it, the whole tile one button. */
export function ShortcutBox({ colour1, colour2, asset, label, action }: ShortcutBoxProps): VNode {
  return (
    <button type="button" class={styles.shortcut} onClick={() => action()}>
      <span class={styles.box} style={{ background: `linear-gradient(to bottom left, ${colour1}, ${colour2})` }}>
        <img class={styles.icon} src={assetUrl(asset)} alt="" />
      </span>
      <span class={styles.label}>{label}</span>
    </button>
  );
}
