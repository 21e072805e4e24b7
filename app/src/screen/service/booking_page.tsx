import type { VNode } from "preact";
import { Progress } from "../../widget/core/default_btn";
import styles from "./booking_page.module.css";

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
