import { Fragment, type VNode } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { windowHeight } from "../../util/size_config";
import { type RowRange, rowRange, rowTops } from "./row_window";

/** What a drawn row must carry on its `<li>`: its key for the list and its place for screen readers. */
export interface RowAttributes {
  "data-row": string;
  "aria-setsize": number;
  "aria-posinset": number;
}

export interface RowPlace {
  index: number;
  /**
   * True for the rows of the list's first draw only: a row that comes near the screen later,
   * while the customer scrolls, must not play an entry again.
   */
  entering: boolean;
  /** To spread on the row's `<li>`. */
  attributes: RowAttributes;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** Distance from one row's top to the next one's before any row is measured, in px. */
  estimate: number;
  /**
   * The row: an `<li>` with the place's attributes, drawn from the item and its place alone (what
   * else it shows it reads from signals itself): a row drawn once is not drawn again while its
   * item and place stay.
   */
  row: (item: T, place: RowPlace) => VNode;
  class?: string;
  label?: string;
}

/** Rows are added and dropped in groups, so a slow scroll redraws the list now and then, not on every step. */
const CHUNK = 8;

function scrollerOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return (document.scrollingElement ?? document.documentElement) as HTMLElement;
}

const measurable = () => typeof ResizeObserver !== "undefined";

/**
 * Runs `work` once the page is idle (at the latest after a fifth of a second, and after a short
 * wait where the browser cannot tell idle time); returns the cancel.
 */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(work, { timeout: 200 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 50);
  return () => clearTimeout(handle);
}

/**
 * A long list that draws only the rows within a screen of the visible part, with the space of the
 * others kept above and below, so the scroll height and the scroll bar stay those of the whole list.
 * Each row says its place in the whole list (`aria-posinset` of `aria-setsize`), and a focused row
 * stays drawn wherever the list is scrolled, so the keyboard moves row by row (focus scrolls the
 * next row near, which draws the one after it).
 */
export function WindowedList<T extends object>({
  items,
  keyOf,
  estimate,
  row,
  class: listClass,
  label,
}: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const pitches = useRef(new Map<string, number>());
  const entering = useRef<Set<string> | undefined>(undefined);
  const focused = useRef<string | undefined>(undefined);
  const rowObserver = useRef<ResizeObserver | undefined>(undefined);
  const watched = useRef(new Set<Element>());
  /** Cancels the widening of the drawn rows that waits for idle time. */
  const cancelIdle = useRef(() => {});
  // A row already drawn keeps its element description, so redrawing the list for a new range or a
  // new measure leaves it alone instead of running it again.
  const drawnRows = useRef(new WeakMap<T, { index: number; size: number; entering: boolean; view: VNode }>());
  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  // The first frame draws a screenful; the rows around it follow once the first ones are measured.
  // Without a way to measure the rows after layout the whole list is drawn, as a plain list would be.
  const firstDraw = measurable() ? Math.ceil(windowHeight() / estimate) + 1 : Number.POSITIVE_INFINITY;
  const [range, setRange] = useState<RowRange>({ start: 0, end: firstDraw });
  const [measured, setMeasured] = useState(0);

  entering.current ??= new Set(keys.slice(0, firstDraw));
  const tops = useMemo(() => rowTops(keys, pitches.current, estimate), [keys, estimate, measured]);
  const focusedIndex = focused.current === undefined ? -1 : keys.indexOf(focused.current);
  const start = Math.min(range.start, focusedIndex < 0 ? range.start : focusedIndex, keys.length);
  const end = Math.min(Math.max(range.end, focusedIndex + 1), keys.length);

  // The view of the scroller, read where layout is already done (a scroll event, an observer
  // callback), never right after this list has written the page.
  const view = useRef({ scroller: undefined as HTMLElement | undefined, listTop: 0, height: windowHeight() });
  const update = useRef(() => {});
  update.current = () => {
    const scroller = view.current.scroller;
    if (!scroller) return;
    const top = scroller.scrollTop - view.current.listTop;
    const next = rowRange(tops, top, top + view.current.height, view.current.height, CHUNK);
    setRange((now) => (now.start === next.start && now.end === next.end ? now : next));
  };

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !measurable()) return;
    let scroller: HTMLElement | undefined;
    let frame = 0;
    const onScroll = () => update.current();
    // Called after layout: the rows' places, and the scroller's style, can be read without making
    // the browser lay out again. (Read as soon as the list is written, they would make the browser
    // work out the whole screen's style inside the tap's script.)
    const observer = new ResizeObserver(() => {
      if (!scroller) {
        scroller = scrollerOf(element);
        view.current.scroller = scroller;
        scroller.addEventListener("scroll", onScroll, { passive: true });
      }
      const rows = list.current?.children;
      if (!rows) return;
      let changed = false;
      for (let index = 0; index < rows.length; index++) {
        const current = rows[index] as HTMLElement;
        const key = current.dataset.row;
        // A list out of sight (its screen covered by another) has no boxes: its rows measure nothing.
        if (key === undefined || current.offsetHeight === 0) continue;
        const next = rows[index + 1] as HTMLElement | undefined;
        // The last drawn row has no next one: its height and the gap seen between the others.
        const pitch = next ? next.offsetTop - current.offsetTop : current.offsetHeight + gapOf(rows);
        if (pitches.current.get(key) !== pitch) {
          pitches.current.set(key, pitch);
          changed = true;
        }
      }
      const scrollerBox = scroller.getBoundingClientRect();
      const covered = coversView(rows, scrollerBox);
      view.current.listTop = element.getBoundingClientRect().top - scrollerBox.top + scroller.scrollTop;
      view.current.height = scroller.clientHeight || windowHeight();
      // Drawn in the next frame: a change made in this callback would be measured only after paint.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (changed) setMeasured((n) => n + 1);
        // Once the rows on screen are drawn, the ones beyond it, drawn for a scroll to come, wait
        // until the page is idle rather than take the frame after the list appears.
        cancelIdle.current();
        if (covered) cancelIdle.current = whenIdle(() => update.current());
        else update.current();
      });
    });
    observer.observe(element);
    rowObserver.current = observer;
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle.current();
      observer.disconnect();
      scroller?.removeEventListener("scroll", onScroll);
    };
  }, []);

  // Before the frame's layout, so the observer hears of the rows drawn in it within that frame.
  useLayoutEffect(() => {
    const observer = rowObserver.current;
    if (!observer) return;
    // A row scrolled out of the window is let go: watched still, every row the customer ever passed
    // would be looked at again in each frame, and a removed one reported as shrunk to nothing.
    for (const element of watched.current) {
      if (element.isConnected) continue;
      observer.unobserve(element);
      watched.current.delete(element);
    }
    for (const element of list.current?.children ?? []) {
      if (watched.current.has(element)) continue;
      watched.current.add(element);
      observer.observe(element);
    }
  }, [start, end, keys]);

  const drawn = items.slice(start, end).map((item, offset) => {
    const index = start + offset;
    const key = keys[index] as string;
    const isEntering = entering.current?.has(key) ?? false;
    const kept = drawnRows.current.get(item);
    if (kept && kept.index === index && kept.size === items.length && kept.entering === isEntering) return kept.view;
    const attributes = { "data-row": key, "aria-setsize": items.length, "aria-posinset": index + 1 };
    const view = <Fragment key={key}>{row(item, { index, entering: isEntering, attributes })}</Fragment>;
    drawnRows.current.set(item, { index, size: items.length, entering: isEntering, view });
    return view;
  });
  const total = tops[keys.length] ?? 0;
  const above = tops[start] ?? 0;
  const below = Math.max(0, total - (tops[end] ?? total));
  return (
    <div ref={box} style={{ paddingBlockStart: `${above}px`, paddingBlockEnd: `${below}px` }}>
      <ul
        ref={list}
        class={listClass}
        aria-label={label}
        onFocusIn={(event) => {
          focused.current = (event.target as HTMLElement).closest<HTMLElement>("[data-row]")?.dataset.row;
        }}
        onFocusOut={(event) => {
          if (!list.current?.contains(event.relatedTarget as Node | null)) focused.current = undefined;
        }}
      >
        {drawn}
      </ul>
    </div>
  );
}

/** Whether the drawn rows reach over the scroller's visible part (or to the list's end each way). */
function coversView(rows: HTMLCollection, visible: DOMRect): boolean {
  const first = rows[0] as HTMLElement | undefined;
  const last = rows[rows.length - 1] as HTMLElement | undefined;
  if (!first || !last) return true;
  const place = (row: HTMLElement) => Number(row.getAttribute("aria-posinset"));
  const atStart = place(first) === 1 || first.getBoundingClientRect().top <= visible.top;
  const atEnd =
    place(last) === Number(last.getAttribute("aria-setsize")) || last.getBoundingClientRect().bottom >= visible.bottom;
  return atStart && atEnd;
}

/** The space between two drawn rows beyond the first one's own height. */
function gapOf(rows: HTMLCollection): number {
  const [first, second] = [rows[0] as HTMLElement | undefined, rows[1] as HTMLElement | undefined];
  if (!first || !second) return 0;
  return Math.max(0, second.offsetTop - first.offsetTop - first.offsetHeight);
}
