/**
 * What the navigation host draws: the screen stack and, per screen, the sheets and dialogs opened
 * over it. Each of these is one "layer" for the back action. Navigation and overlays both edit
 * this state; the host only reads it.
 */
import { signal } from "@preact/signals";
import type { ComponentChildren, VNode } from "preact";

export interface StackEntry {
  readonly id: number;
  readonly view: VNode;
  /** The screen the app opens with comes with the page itself, so it does not fade in. */
  readonly appearsAtOnce?: boolean;
}

export interface SheetStyle {
  background: string;
  topRadius: number;
  bottomRadius: number;
  /** Names the sheet for assistive technology. */
  label?: string;
}

export interface DialogSpec {
  title: string;
  message: ComponentChildren;
  button: string;
}

interface OverlayBase {
  readonly id: number;
  /** The stack entry it was opened over; its state holders are the ones the overlay sees. */
  readonly owner: number;
  /** Called once when the overlay goes, whatever removed it. */
  readonly settle: () => void;
  /**
   * What had focus when the overlay was asked for; it gets focus back when the overlay goes.
   * Taken before the overlay is drawn, because drawing it makes the screen under it inert, and
   * an inert screen loses its focus.
   */
  readonly returnFocus: Element | null;
}

export interface SheetLayer extends OverlayBase {
  readonly kind: "sheet";
  readonly view: VNode;
  readonly style: SheetStyle;
}

export interface DialogLayer extends OverlayBase {
  readonly kind: "dialog";
  readonly spec: DialogSpec;
}

/** A dialog whose content (card, title, buttons) the caller draws. */
export interface CustomDialogLayer extends OverlayBase {
  readonly kind: "customDialog";
  readonly view: VNode;
  /** Names the dialog for assistive technology. */
  readonly label: string;
}

export type OverlayLayer = SheetLayer | DialogLayer | CustomDialogLayer;

export const stack = signal<readonly StackEntry[]>([]);
export const overlays = signal<readonly OverlayLayer[]>([]);

let lastId = 0;
export function nextLayerId(): number {
  lastId += 1;
  return lastId;
}

export function topEntry(): StackEntry | undefined {
  return stack.value.at(-1);
}

/** Screens plus open overlays: the number of back actions the app can absorb. */
export function layerCount(): number {
  return stack.value.length + overlays.value.length;
}

/** Removes the given overlays from the state and settles their promises. */
export function dropOverlays(gone: (layer: OverlayLayer) => boolean): void {
  const removed = overlays.value.filter(gone);
  if (removed.length === 0) return;
  overlays.value = overlays.value.filter((layer) => !gone(layer));
  for (const layer of removed) layer.settle();
}

/** The most recent overlay over the top screen, the first thing back or pop removes. */
export function topOverlay(): OverlayLayer | undefined {
  const top = topEntry();
  const open = overlays.value;
  for (let index = open.length - 1; index >= 0; index -= 1) {
    const layer = open[index];
    if (layer && layer.owner === top?.id) return layer;
  }
  return undefined;
}
