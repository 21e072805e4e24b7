import type { ComponentChildren, VNode } from "preact";
import { navigator } from "../../platform/navigation";
import { BackIcon } from "../../widget/core/icons";
import styles from "./form_page.module.css";

/** A white registration page: top bar with a back button and the centred title, then the body. */
export function FormPage({ title, children }: { title: string; children: ComponentChildren }): VNode {
  return (
    <div class={styles.page}>
      <header class={`app-bar ${styles.bar}`}>
        <button type="button" class="app-bar-action" aria-label="بازگشت" onClick={() => navigator.pop()}>
          <BackIcon />
        </button>
        <h1 class={styles.title}>{title}</h1>
      </header>
      {children}
    </div>
  );
}
