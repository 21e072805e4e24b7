import type { VNode } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import styles from "./wheel.module.css";

/** Row height in px; the column shows five rows with the chosen one in the middle. */
const rowHeight = 40;
/** Without a scrollend event, a pause this long after the last scroll counts as the stop. */
const settleMs = 120;

export interface WheelProps {
  /** Shown above the column and read out as the control's name. */
  label: string;
  values: readonly number[];
  selected: number;
  text: (value: number) => string;
  onSelect: (value: number) => void;
}

/**
 * One snapping column of a picker. It turns by touch or mouse scrolling, by tapping a row, or from
 * the keyboard (arrows, page keys, Home, End) as a spin button.
 */
export function Wheel({ label, values, selected, text, onSelect }: WheelProps): VNode {
  const column = useRef<HTMLDivElement>(null);
  const index = Math.max(0, values.indexOf(selected));

  const latest = useRef({ values, selected, onSelect, index });
  latest.current = { values, selected, onSelect, index };

  // Follow the chosen value, e.g. when a shorter month pulls the day back.
  useLayoutEffect(() => {
    const el = column.current;
    if (el && Math.round(el.scrollTop / rowHeight) !== index) el.scrollTop = index * rowHeight;
  }, [index, values.length]);

  // A column laid out while hidden (a dialog not yet open) cannot scroll; place it once it has a size.
  useEffect(() => {
    const el = column.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (el.clientHeight > 0) el.scrollTop = latest.current.index * rowHeight;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = column.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      const now = latest.current;
      const stopped = now.values[Math.min(now.values.length - 1, Math.max(0, Math.round(el.scrollTop / rowHeight)))];
      if (stopped !== undefined && stopped !== now.selected) now.onSelect(stopped);
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, settleMs);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", settle);
    return () => {
      clearTimeout(timer);
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", settle);
    };
  }, []);

  const choose = (position: number) => {
    const value = values[Math.min(values.length - 1, Math.max(0, position))];
    if (value !== undefined && value !== selected) onSelect(value);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 }[event.key];
    if (step !== undefined) choose(index + step);
    else if (event.key === "Home") choose(0);
    else if (event.key === "End") choose(values.length - 1);
    else return;
    event.preventDefault();
  };

  return (
    <div class={styles.wheel}>
      <div class={styles.label} aria-hidden="true">
        {label}
      </div>
      <div class={styles.frame}>
        {/* The scrolling column itself takes the keys, so the keyboard reaches all it scrolls. */}
        <div
          class={styles.column}
          ref={column}
          role="spinbutton"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={values[0]}
          aria-valuemax={values[values.length - 1]}
          aria-valuenow={selected}
          aria-valuetext={text(selected)}
          onKeyDown={onKeyDown}
        >
          {values.map((value, position) => (
            <div
              key={value}
              class={value === selected ? `${styles.row} ${styles.chosen}` : styles.row}
              aria-hidden="true"
              onClick={() => choose(position)}
            >
              {text(value)}
            </div>
          ))}
        </div>
        <div class={styles.band} aria-hidden="true" />
      </div>
    </div>
  );
}
