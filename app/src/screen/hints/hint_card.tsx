import type { VNode } from "preact";
import type { HintModel } from "../../model/hint_model";
import { navigation } from "../../shell/navigation";
import { LoadingPicture } from "../../widget/core/loading_picture";
import rise from "../../widget/core/rise.module.css";
import type { RowPlace } from "../../widget/core/windowed_list";
import styles from "./hint_card.module.css";
import { HintDetailScreen } from "./hint_detail_screen";
import { hintPicture } from "./hint_picture";

/** Rows after this one enter together, so a long list is not still arriving seconds later. */
const lastStaggered = 8;

/** An advice item as a frosted card with its portrait picture; a tap opens the whole item. */
export function HintCard({ hint, place }: { hint: HintModel; place: RowPlace }): VNode {
  return (
    <li
      {...place.attributes}
      class={place.entering ? `${styles.item} ${rise.rise} ${rise.far}` : styles.item}
      style={{ "--order": Math.min(place.index, lastStaggered) }}
    >
      <button type="button" class={styles.card} onClick={() => navigation.push(<HintDetailScreen hint={hint} />)}>
        <LoadingPicture class={styles.picture} address={hintPicture(hint)} />
        <span class={styles.title}>{hint.title}</span>
      </button>
    </li>
  );
}
