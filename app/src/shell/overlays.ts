import type { VNode } from "preact";
import { DETACHED_OWNER } from "./controller_registry";
import {
  type DialogSpec,
  dropOverlays,
  nextLayerId,
  type OverlayLayer,
  overlays,
  type SheetStyle,
  topEntry,
} from "./layers";
import { layersChanged } from "./navigation";

export type { DialogSpec, SheetStyle } from "./layers";
export { showNotice } from "./notice_queue";

type LayerMaker = (id: number, owner: number, settle: () => void, returnFocus: Element | null) => OverlayLayer;

function open(make: LayerMaker): Promise<void> {
  return new Promise((resolve) => {
    const layer = make(nextLayerId(), topEntry()?.id ?? DETACHED_OWNER, resolve, document.activeElement);
    overlays.value = [...overlays.value, layer];
    layersChanged();
  });
}

/** Full-width modal bottom sheet; closes on a downward swipe or a tap outside. Resolves when closed. */
export function openSheet(view: VNode, style: SheetStyle): Promise<void> {
  return open((id, owner, settle, returnFocus) => ({ kind: "sheet", id, owner, settle, returnFocus, view, style }));
}

function closeNewest(kind: OverlayLayer["kind"]): void {
  const newest = [...overlays.value].reverse().find((layer) => layer.kind === kind);
  if (newest) closeOverlay(newest.id);
}

/** Closes the newest open sheet. */
export function closeSheet(): void {
  closeNewest("sheet");
}

/** Modal card over black at 54 %; one outlined fully rounded button; tap outside closes. */
export function showDialog(spec: DialogSpec): Promise<void> {
  return open((id, owner, settle, returnFocus) => ({ kind: "dialog", id, owner, settle, returnFocus, spec }));
}

/**
 * A dialog drawn by the caller, centred over black at 54 %; a tap outside, Escape and back close
 * it like every dialog. Resolves when closed.
 */
export function openCustomDialog(view: VNode, label: string): Promise<void> {
  return open((id, owner, settle, returnFocus) => ({
    kind: "customDialog",
    id,
    owner,
    settle,
    returnFocus,
    view,
    label,
  }));
}

/** Closes the newest dialog opened with `openCustomDialog`, as its own buttons do. */
export function closeCustomDialog(): void {
  closeNewest("customDialog");
}

export function closeOverlay(id: number): void {
  dropOverlays((layer) => layer.id === id);
  layersChanged();
}
