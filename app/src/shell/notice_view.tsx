import type { VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { palette } from "../theme/theme";
import styles from "./notice.module.css";
import { currentNotice, NOTICE_SLIDE_MS } from "./notice_queue";

/** Space between a notice and the bar it stands clear of. */
const BAR_GAP_PX = 8;
/** A bar this close to the frame's edge is the screen's title bar or its tab bar. */
const EDGE_PX = 2;

interface Clearance {
  top: number;
  bottom: number;
}

/**
 * How far from the frame's top and bottom a notice must stay to leave the screen's bars (a
 * `header` on its top edge, a `nav` on its bottom edge, with whatever stands out of them, such
 * as a button docked on the bar) uncovered. Zero where there is no such bar.
 */
export function barClearance(frame: Element): Clearance {
  const edges = frame.getBoundingClientRect();
  const clearance = { top: 0, bottom: 0 };
  for (const bar of frame.querySelectorAll("header, nav")) {
    const box = bar.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.top - edges.top <= EDGE_PX) clearance.top = Math.max(clearance.top, box.bottom - edges.top);
    if (edges.bottom - box.bottom <= EDGE_PX) {
      const parts = [box, ...[...bar.querySelectorAll("*")].map((part) => part.getBoundingClientRect())];
      const top = Math.min(...parts.filter((part) => part.height > 0).map((part) => part.top));
      clearance.bottom = Math.max(clearance.bottom, edges.bottom - top);
    }
  }
  return clearance;
}

/** Draws the notice on display; the region stays mounted so screen readers hear each one. */
export function NoticeView(): VNode {
  const shown = currentNotice.value;
  const spec = shown?.spec;
  const region = useRef<HTMLDivElement>(null);
  const [clearance, setClearance] = useState<Clearance>({ top: 0, bottom: 0 });
  // Measured once per notice, before it is first painted: the bars of the screen it shows over.
  useLayoutEffect(() => {
    const frame = region.current?.parentElement;
    if (shown && frame) setClearance(barClearance(frame));
  }, [shown?.id]);

  const bottom = spec?.position === "bottom";
  const clear = bottom ? clearance.bottom : clearance.top;
  const classes = spec && [
    styles.notice,
    bottom ? styles.bottom : styles.top,
    shown.phase === "leaving" ? styles.leaving : shown.phase === "entering" ? styles.entering : "",
    spec.maxWidth === undefined ? "" : styles.limited,
  ];
  const offset = clear > 0 ? `${clear + BAR_GAP_PX}px` : undefined;
  return (
    <div ref={region} class={styles.region} role="status" aria-live="polite">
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
            top: bottom ? undefined : offset,
            bottom: bottom ? offset : undefined,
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
