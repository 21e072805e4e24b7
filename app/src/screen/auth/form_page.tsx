import type { ComponentChildren, VNode } from "preact";
import { navigation } from "../../shell/navigation";
import { AppBar } from "../../widget/core/app_bar";
import styles from "./form_page.module.css";

/** A white registration page: top bar with a back button and the centred title, then the body. */
export function FormPage({ title, children }: { title: string; children: ComponentChildren }): VNode {
  return (
    <main class={styles.page}>
      {/* The theme's white title would vanish on these white pages. */}
      <AppBar title={title} titleColour="var(--bg)" onBack={() => navigation.pop()} />
      {children}
    </main>
  );
}
