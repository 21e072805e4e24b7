import type { ComponentChildren, VNode } from "preact";
import { type Asset, assetUrl } from "../../constant/assets";
import { navigation } from "../../shell/navigation";
import { AppBar } from "./app_bar";
import styles from "./frosted_page.module.css";

export interface FrostedPageProps {
  title: string;
  /** None: the plain background. */
  background?: Asset;
  children: ComponentChildren;
}

/** A pushed page whose content scrolls behind a blurred, transparent title bar with a back arrow. */
export function FrostedPage({ title, background, children }: FrostedPageProps): VNode {
  return (
    <main
      class={styles.page}
      style={background ? { backgroundImage: `url("${assetUrl(background)}")` } : undefined}
      aria-label={title}
    >
      <div class={styles.bar}>
        <AppBar title={title} onBack={() => navigation.pop()} />
      </div>
      <div class={styles.content}>{children}</div>
    </main>
  );
}
