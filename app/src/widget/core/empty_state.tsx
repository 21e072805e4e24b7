import type { VNode } from "preact";
import { assetUrl } from "../../constant/assets";
import styles from "./empty_state.module.css";

/** What a list shows when it has nothing: the document picture and one line. */
export function EmptyState(): VNode {
  return (
    <div class={styles.empty}>
      <img class={styles.picture} src={assetUrl("documentPicture")} alt="" />
      <p>اطلاعاتی برای نمایش وجود ندارد.</p>
    </div>
  );
}
