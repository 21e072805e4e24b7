/*
 * Turns the `stack` and `overlays` signals into one tree: each stack entry keeps its own mounted
 * box, and the last entry's box is the visible one. Overlays are matched to entries by `owner`, so
 * a sheet is hidden along with the screen it was opened over, while those owned by
 * `DETACHED_OWNER` get a box after the entries. After a render with a new value of either signal,
 * the stray-tap filter is told of the change.
 */
import type { VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { DETACHED_OWNER, OwnerContext } from "./controller_registry";
import styles from "./host.module.css";
import { type OverlayLayer, overlays, type StackEntry, stack } from "./layers";
import { NoticeView } from "./notice_view";
import { CustomDialogView, DialogView, SheetView } from "./overlay_views";
import { ignoreStrayTaps } from "./stray_taps";

function OverlayView({ layer, active }: { layer: OverlayLayer; active: boolean }): VNode {
  switch (layer.kind) {
    case "sheet":
      return <SheetView layer={layer} active={active} />;
    case "dialog":
      return <DialogView layer={layer} active={active} />;
    default:
      return <CustomDialogView layer={layer} active={active} />;
  }
}

/**
 * Layers come in opening order, so with three of them only index 2 is active. The id as key keeps
 * the others mounted when one in the middle closes.
 */
function OverlayList({ layers }: { layers: readonly OverlayLayer[] }): VNode {
  return (
    <>
      {layers.map((layer, index) => (
        <OverlayView key={layer.id} layer={layer} active={index === layers.length - 1} />
      ))}
    </>
  );
}

interface EntryProps {
  entry: StackEntry;
  top: boolean;
  layers: readonly OverlayLayer[];
}

/** One screen with the overlays opened over it; hidden, not unmounted, while covered. */
function EntryView({ entry, top, layers }: EntryProps): VNode {
  const box = useRef<HTMLDivElement>(null);
  const [faded, setFaded] = useState(entry.appearsAtOnce === true);
  const focusWhenCovered = useRef<Element | null>(null);

  // Once uncovered, the entry gives focus back to the remembered element if that is still in the
  // document. Otherwise the box itself takes it, which `tabIndex={-1}` allows, unless something
  // inside already has focus.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    if (!top) {
      focusWhenCovered.current = element.contains(document.activeElement) ? document.activeElement : null;
      return;
    }
    const back = focusWhenCovered.current;
    if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    else if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, [top]);

  // The overlays are siblings of the `inert` screen, not children, so they stay usable while it
  // takes no input.
  return (
    <OwnerContext.Provider value={entry.id}>
      <div
        ref={box}
        class={faded ? styles.entry : `${styles.entry} ${styles.fading}`}
        hidden={!top}
        tabIndex={-1}
        onAnimationEnd={(event) => {
          // Only our own fade; a covered screen shown again must not fade a second time.
          if (event.target === event.currentTarget) setFaded(true);
        }}
      >
        <div class={styles.screen} inert={layers.length > 0}>
          {entry.view}
        </div>
        <OverlayList layers={layers} />
      </div>
    </OwnerContext.Provider>
  );
}

/** Draws the stack, the sheets and dialogs over each screen, and the notice on display. */
export function NavigationHost(): VNode {
  const entries = stack.value;
  const open = overlays.value;
  const detached = open.filter((layer) => layer.owner === DETACHED_OWNER);
  // The initializer runs once per mount; calling `ignoreStrayTaps()` directly in render would add
  // new document listeners each time.
  const [strayTaps] = useState(() => ignoreStrayTaps());
  useEffect(() => () => strayTaps.stop(), [strayTaps]);
  // Say a finger taps at 1000 ms, this runs at 1100 and a tap on the same spot follows at 1300:
  // both gaps (100 and 200) are under 400 ms, so that tap is dropped.
  useEffect(() => strayTaps.changed(), [entries, open]);
  return (
    <div class={styles.frame}>
      {entries.map((entry, index) => (
        <EntryView
          key={entry.id}
          entry={entry}
          top={index === entries.length - 1}
          layers={open.filter((layer) => layer.owner === entry.id)}
        />
      ))}
      {detached.length > 0 && (
        <div class={styles.entry}>
          <OverlayList layers={detached} />
        </div>
      )}
      <NoticeView />
    </div>
  );
}
