import type { ComponentChildren, VNode } from "preact";
import { navigation } from "../../platform/navigation";
import { AppBar } from "../../widget/core/app_bar";
import { Progress } from "../../widget/core/default_btn";
import styles from "./booking_page.module.css";

/** A dark booking page: the body scrolls behind a frosted title bar with the back arrow. */
export function BookingPage({ title, children }: { title: string; children: ComponentChildren }): VNode {
  return (
    <div class={styles.page}>
      <div class={styles.bar}>
        <AppBar title={title} onBack={() => navigation.pop()} />
      </div>
      {children}
    </div>
  );
}

/** The centred indicator a booking page shows alone while its list loads. */
export function PageLoading(): VNode {
  return (
    <div class={styles.loading}>
      <Progress />
    </div>
  );
}

/** The delay of a list row's entry, so rows arrive one after another without the last waiting long. */
export function entryDelay(index: number): string {
  return `${Math.min(index, 10) * 60}ms`;
}
