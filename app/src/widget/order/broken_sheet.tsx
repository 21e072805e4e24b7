import type { VNode } from "preact";
import { assetUrl } from "../../constant/assets";
import { closeSheet, openSheet } from "../../shell/overlays";
import { palette } from "../../theme/theme";
import { DefualtBtn } from "../core/default_btn";
import styles from "./broken_sheet.module.css";

const TITLE = "موجودی کافی نیست!";

/** Not enough money in the wallet: says so and closes; the screen beneath stays as it was. */
export function BorokenSheet(): VNode {
  return (
    <div class={styles.sheet}>
      <img class={styles.picture} src={assetUrl("walletPicture")} alt="" />
      <h2 class={styles.title}>{TITLE}</h2>
      <p class={styles.message}>موجودی کیف پول شما کافی نیست، لطفا کیف پول خود را شارژ کنید.</p>
      <DefualtBtn label="تایید" colour={palette.accent} action={closeSheet} />
    </div>
  );
}

/** Shows the low-balance sheet over the current screen; resolves when it is closed. */
export function openBorokenSheet(): Promise<void> {
  return openSheet(<BorokenSheet />, { background: palette.cardDark, topRadius: 30, bottomRadius: 0, label: TITLE });
}
