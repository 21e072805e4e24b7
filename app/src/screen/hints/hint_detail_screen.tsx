/*
 * Shows one advice item whole, from the model handed to it and without asking a controller for
 * anything: picture and title share a band, the text follows, and the back action pops the screen.
 */
import type { VNode } from "preact";
import type { HintModel } from "../../model/hint_model";
import { navigation } from "../../shell/navigation";
import { LoadingPicture } from "../../widget/core/loading_picture";
import { PicturePage } from "../../widget/core/picture_page";
import styles from "./hint_detail_screen.module.css";
import { hintPicture } from "./hint_picture";

/** One advice item in full. */
export function HintDetailScreen({ hint }: { hint: HintModel }): VNode {
  return (
    <PicturePage title="جزئیات آموزش" onBack={() => navigation.pop()}>
      <div class={styles.band}>
        <LoadingPicture class={styles.picture} address={hintPicture(hint)} />
        <h2 class={styles.title}>{hint.title}</h2>
      </div>
      <p class={styles.disc}>{hint.disc}</p>
    </PicturePage>
  );
}
