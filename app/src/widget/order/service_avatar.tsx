import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { imageUrl } from "../../platform/image_url";
import styles from "./service_avatar.module.css";

/** The round icon of a service; a picture that cannot be had (the path "no" included) leaves the disc empty. */
export function ServiceAvatar({ path, size = 40 }: { path: string; size?: number }): VNode {
  const [broken, setBroken] = useState(false);
  return (
    <span class={styles.avatar} style={{ width: `${size}px`, height: `${size}px` }} aria-hidden="true">
      {!broken && <img class={styles.picture} src={imageUrl(path)} alt="" onError={() => setBroken(true)} />}
    </span>
  );
}
