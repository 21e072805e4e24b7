import type { VNode } from "preact";
import { palette } from "../theme/theme";
import styles from "./notice.module.css";
import { currentNotice, NOTICE_SLIDE_MS } from "./notice_queue";

/** Draws the notice on display; the region stays mounted so screen readers hear each one. */
export function NoticeView(): VNode {
  const shown = currentNotice.value;
  const spec = shown?.spec;
  const classes = spec && [
    styles.notice,
    spec.position === "bottom" ? styles.bottom : styles.top,
    shown.phase === "leaving" ? styles.leaving : shown.phase === "entering" ? styles.entering : "",
    spec.maxWidth === undefined ? "" : styles.limited,
  ];
  return (
    <div class={styles.region} role="status" aria-live="polite">
      {shown && spec && classes && (
        <div
          key={shown.id}
          class={classes.join(" ")}
          data-phase={shown.phase}
          style={{
            background: spec.background ?? palette.noticeGrey,
            color: spec.textColor ?? palette.accent,
            maxWidth: spec.maxWidth === undefined ? undefined : `${spec.maxWidth}px`,
            animationDuration: `${NOTICE_SLIDE_MS}ms`,
          }}
        >
          <span class={styles.icon} aria-hidden="true">
            {spec.icon}
          </span>
          <div class={styles.texts}>
            <div class={styles.title}>{spec.title}</div>
            <div class={styles.message}>{spec.message}</div>
          </div>
        </div>
      )}
    </div>
  );
}
