import type { VNode } from "preact";
import { type Asset, assetUrl } from "../../constant/assets";
import { palette } from "../../theme/theme";
import styles from "./nav_icon.module.css";

/**
 * Bar icon. The SVG is used as a mask over a filled square, so one white asset can be tinted
 * with the accent when its slot is the selected one.
 */
export function NavIcon({ asset, active }: { asset: Asset; active: boolean }): VNode {
  const url = `url("${assetUrl(asset)}")`;
  return (
    <span
      class={styles.icon}
      style={{ maskImage: url, WebkitMaskImage: url, backgroundColor: active ? palette.accent : palette.white }}
      aria-hidden="true"
    />
  );
}
