/*
 * Shows the update offer in its full-screen variant and holds the back action from mounting
 * onwards.
 */
import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import type { UpdateModel } from "../../model/update_model";
import { holdBackAction } from "../../shell/back_guard";
import { PicturePage } from "../../widget/core/picture_page";
import { UpdateOffer } from "./update_offer";
import styles from "./update_screen.module.css";

/** The mandatory update: the only screen left, and back does not leave it. */
export function UpdateScreen({ entry }: { entry: UpdateModel }): VNode {
  // Returning the hold's result makes it the cleanup, so it is tied to this screen's mount; the
  // empty list takes one hold only.
  useEffect(() => holdBackAction(), []);
  return (
    <PicturePage title="آپدیت جدید" background="backdropDeep">
      <div class={styles.body}>
        <UpdateOffer entry={entry} variant="screen" />
      </div>
    </PicturePage>
  );
}
