/*
 * Draws the two kinds of modal overlay, a bottom sheet and an alert dialog, each from the layer
 * object passed in. Neither view keeps an open or closed state of its own: backdrop click, Escape,
 * the sheet's swipe and the dialog's button all end in closeOverlay with the layer's id. A view
 * that is not active stays rendered but inert, so it keeps its content while taking no focus or
 * clicks.
 */
import type { VNode } from "preact";
import { useId, useRef } from "preact/hooks";
import type { DialogLayer, SheetLayer } from "./layers";
import { keepTabInside, useModalFocus } from "./modal_focus";
import { closeOverlay } from "./overlays";
import styles from "./overlays.module.css";
import { useSwipeDown } from "./swipe_down";

interface OverlayProps<L> {
  layer: L;
  /** Only the newest overlay takes input; older ones wait under it. */
  active: boolean;
}

/**
 * Escape closes even while the ref is still null; other keys need the container. Stopping
 * propagation keeps key handlers further out from acting on the same Escape.
 */
function onModalKey(event: KeyboardEvent, container: HTMLElement | null, close: () => void): void {
  if (event.key === "Escape") {
    event.stopPropagation();
    close();
  } else if (container) {
    keepTabInside(event, container);
  }
}

export function SheetView({ layer, active }: OverlayProps<SheetLayer>): VNode {
  const sheet = useRef<HTMLDivElement>(null);
  const close = () => closeOverlay(layer.id);
  useModalFocus(sheet);
  useSwipeDown(sheet, close);
  // The radii follow CSS corner order, clockwise from top left: topRadius 24 and bottomRadius 0
  // give "24px 24px 0px 0px".
  const { background, topRadius, bottomRadius, label } = layer.style;
  return (
    <div class={styles.layer} inert={!active}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the scrim is for pointers; Escape on the sheet is the keyboard's way out */}
      <div class={styles.scrim} onClick={close} />
      <div
        ref={sheet}
        class={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{
          background,
          borderRadius: `${topRadius}px ${topRadius}px ${bottomRadius}px ${bottomRadius}px`,
        }}
        onKeyDown={(event) => onModalKey(event, sheet.current, close)}
      >
        {layer.view}
      </div>
    </div>
  );
}

/**
 * Unlike the sheet, it has no swipe and takes its accessible name from the visible title.
 */
export function DialogView({ layer, active }: OverlayProps<DialogLayer>): VNode {
  const card = useRef<HTMLDivElement>(null);
  // Generated ids keep the aria references unambiguous when several dialogs are mounted together.
  const titleId = useId();
  const messageId = useId();
  const close = () => closeOverlay(layer.id);
  useModalFocus(card);
  const { title, message, button } = layer.spec;
  return (
    <div class={styles.layer} inert={!active}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the dimmer is for pointers; Escape and the button serve the keyboard */}
      <div class={styles.dimmer} onClick={close} />
      <div
        ref={card}
        class={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        onKeyDown={(event) => onModalKey(event, card.current, close)}
      >
        <h2 id={titleId} class={styles.dialogTitle}>
          {title}
        </h2>
        <div id={messageId} class={styles.dialogMessage}>
          {message}
        </div>
        <button type="button" class={styles.dialogButton} onClick={close}>
          {button}
        </button>
      </div>
    </div>
  );
}
