import type { UpdateModel } from "../../model/update_model";
import { openSheet } from "../../shell/overlays";
import { palette } from "../../theme/theme";
import { UpdateOffer } from "./update_offer";
import styles from "./update_screen.module.css";

/** The manual check's answer when another release is published; a swipe or a tap outside closes it. */
export function openUpdateSheet(entry: UpdateModel): void {
  void openSheet(
    <div class={styles.sheet}>
      <UpdateOffer entry={entry} variant="sheet" />
    </div>,
    { background: palette.sheet, topRadius: 30, bottomRadius: 0, label: "دریافت آپدیت جدید" },
  );
}
