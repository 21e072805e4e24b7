import type { VNode } from "preact";
import { type Asset, assetUrl } from "../../constant/assets";
import styles from "./tinted_icon.module.css";

/** One of the white SVG assets drawn in any colour, through a mask over a filled square. */
export function TintedIcon({ asset, size, colour }: { asset: Asset; size: number; colour: string }): VNode {
  const url = `url("${assetUrl(asset)}")`;
  return (
    <span
      class={styles.icon}
      style={{ maskImage: url, WebkitMaskImage: url, backgroundColor: colour, width: `${size}px`, height: `${size}px` }}
      aria-hidden="true"
    />
  );
}
