/*
 * Asks a yes or no question in a sheet and hands the answer to one of two callbacks.
 */
import type { VNode } from "preact";
import { assetUrl } from "../../constant/assets";
import styles from "./sheet_rows.module.css";

/**
 * The component does nothing beyond calling these, so closing the sheet after either answer is
 * left to the caller.
 */
export interface LogoutSheetProps {
  signOut: () => void;
  stay: () => void;
}

/** Asks before the account is forgotten on this phone. */
export function LogoutSheet({ signOut, stay }: LogoutSheetProps): VNode {
  return (
    <div class={styles.sheet}>
      <img class={styles.picture} src={assetUrl("dangerPicture")} alt="" />
      <p class={styles.question}>آیا از اینکه از حساب خود خارج شوید اطمینان دارید ؟</p>
      <div class={styles.buttons}>
        <button type="button" class={styles.leave} onClick={signOut}>
          خروج از حساب
        </button>
        <button type="button" class={styles.stay} onClick={stay}>
          {"     بازگشت     "}
        </button>
      </div>
    </div>
  );
}
