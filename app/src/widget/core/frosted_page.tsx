import type { ComponentChildren, VNode } from "preact";
import { navigation } from "../../shell/navigation";
import { AppBar } from "./app_bar";
import styles from "./frosted_page.module.css";

export interface FrostedPageProps {
  title: string;
  /** Path below the public folder, e.g. "assets/images/bg-2.webp"; none: the plain background. */
  background?: string;
  children: ComponentChildren;
}

/** A pushed page whose content scrolls behind a blurred, transparent title bar with a back arrow. */
export function FrostedPage({ title, background, children }: FrostedPageProps): VNode {
  return (
    <main
      class={styles.page}
      style={background ? { backgroundImage: `url("${import.meta.env.BASE_URL}${background}")` } : undefined}
      aria-label={title}
    >
      <div class={styles.bar}>
        <AppBar title={title} onBack={() => navigation.pop()} />
      </div>
      <div class={styles.content}>{children}</div>
    </main>
  );
}
