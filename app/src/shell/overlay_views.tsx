/*
 * Draws sheets, dialogs and custom dialogs in one shape: a focusable modal box beside a backdrop.
 * A tap on the backdrop, Escape, a dialog's button and a swipe on a sheet all end in the same
 * `close`, which passes the layer's id to `closeOverlay`. No view removes itself; it goes when the
 * host draws again without its layer.
 */
import type { ComponentChildren, RefObject, VNode } from "preact";
import { useId, useRef } from "preact/hooks";
import type { CustomDialogLayer, DialogLayer, OverlayLayer, SheetLayer } from "./layers";
import { keepTabInside, useModalFocus } from "./modal_focus";
import { closeOverlay } from "./overlays";
import styles from "./overlays.module.css";
import { useSwipeDown } from "./swipe_down";

interface OverlayProps<L> {
  layer: L;
  /** Only the newest overlay takes input; older ones wait under it. */
  active: boolean;
}

/** Focus moves into the modal and back out when it goes; returns its keys: Escape closes, Tab stays inside. */
function useModal(
  box: RefObject<HTMLElement | null>,
  layer: OverlayLayer,
  close: () => void,
): (event: KeyboardEvent) => void {
  // `returnFocus` is the element that had focus when the overlay was opened, taken before the
  // overlay was drawn.
  useModalFocus(box, layer.returnFocus);
  return (event) => {
    if (event.key === "Escape") {
      // Keeps key handlers further up the tree from acting on an Escape that has already closed
      // this layer.
      event.stopPropagation();
      close();
    } else if (box.current) {
      keepTabInside(event, box.current);
    }
  };
}

interface ModalLayerProps {
  active: boolean;
  /** Class of the dimmed area around the modal. */
  backdrop: string | undefined;
  close: () => void;
  children: ComponentChildren;
}

/** The modal over a backdrop that closes it when tapped. */
function ModalLayer({ active, backdrop, close, children }: ModalLayerProps): VNode {
  // `inert` covers the backdrop too, so a tap cannot close an older layer from under a newer one.
  // The modal is the backdrop's sibling, so clicks inside it do not bubble into `close`.
  return (
    <div class={styles.layer} inert={!active}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the backdrop is for pointers; Escape (and a dialog's button) serve the keyboard */}
      <div class={backdrop} onClick={close} />
      {children}
    </div>
  );
}

export function SheetView({ layer, active }: OverlayProps<SheetLayer>): VNode {
  const sheet = useRef<HTMLDivElement>(null);
  const close = () => closeOverlay(layer.id);
  const onKeyDown = useModal(sheet, layer, close);
  // A sheet 300 px tall closes when dragged past 90 px (30 %), one 600 px tall past the 120 px
  // cap. A flick of 40 px in 50 ms closes either, at 0.8 px/ms.
  useSwipeDown(sheet, close);
  const { background, topRadius, bottomRadius, label } = layer.style;
  return (
    <ModalLayer active={active} backdrop={styles.scrim} close={close}>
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
        onKeyDown={onKeyDown}
      >
        {layer.view}
      </div>
    </ModalLayer>
  );
}

export function DialogView({ layer, active }: OverlayProps<DialogLayer>): VNode {
  const card = useRef<HTMLDivElement>(null);
  // Generated ids keep the title and message references of stacked dialogs apart.
  const titleId = useId();
  const messageId = useId();
  // The button and the dismissing gestures share this, and the promise from `showDialog` carries
  // no value, so a caller cannot learn which one closed the dialog.
  const close = () => closeOverlay(layer.id);
  const onKeyDown = useModal(card, layer, close);
  const { title, message, button } = layer.spec;
  return (
    <ModalLayer active={active} backdrop={styles.dimmer} close={close}>
      <div
        ref={card}
        class={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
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
    </ModalLayer>
  );
}

/**
 * The caller's view has no title element known here, so the accessible name comes from
 * `layer.label`. Buttons inside the view close it through `closeCustomDialog`, which picks the
 * newest custom dialog rather than this id.
 */
export function CustomDialogView({ layer, active }: OverlayProps<CustomDialogLayer>): VNode {
  const box = useRef<HTMLDivElement>(null);
  const close = () => closeOverlay(layer.id);
  const onKeyDown = useModal(box, layer, close);
  return (
    <ModalLayer active={active} backdrop={styles.dimmer} close={close}>
      <div
        ref={box}
        class={styles.customDialog}
        role="dialog"
        aria-modal="true"
        aria-label={layer.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {layer.view}
      </div>
    </ModalLayer>
  );
}
