import type { VNode } from "preact";
import styles from "./placeholder_page.module.css";

/** A tab whose own content has not been built yet: just its name, centred. */
export function PlaceholderPage({ title }: { title: string }): VNode {
  return (
    <section class={styles.page} aria-label={title}>
      <h1 class={styles.title}>{title}</h1>
    </section>
  );
}
