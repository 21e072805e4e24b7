import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { imageUrl } from "../../platform/image_url";
import styles from "./operator_picture.module.css";

/** The operator's square picture; a path that cannot be loaded (the default "no" too) shows the initial. */
export function OperatorPicture({ path, name, size }: { path: string; name: string; size: number }): VNode {
  const [failed, setFailed] = useState(false);
  return (
    <span class={styles.frame} style={{ width: `${size}px`, height: `${size}px` }} aria-hidden="true">
      {failed ? (
        <span class={styles.initial}>{[...name][0] ?? ""}</span>
      ) : (
        <img class={styles.picture} src={imageUrl(path)} alt="" onError={() => setFailed(true)} />
      )}
    </span>
  );
}
