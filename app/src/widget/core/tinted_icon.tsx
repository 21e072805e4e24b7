import type { VNode } from "preact";
import styles from "./tinted_icon.module.css";

/** One of the white SVG assets drawn in any colour, through a mask over a filled square. */
export function TintedIcon({ asset, size, colour }: { asset: string; size: number; colour: string }): VNode {
  const url = `url("${import.meta.env.BASE_URL}${asset}")`;
  return (
    <span
      class={styles.icon}
      style={{ maskImage: url, WebkitMaskImage: url, backgroundColor: colour, width: `${size}px`, height: `${size}px` }}
      aria-hidden="true"
    />
  );
}
