import { batch } from "@preact/signals";
import type { VNode } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";
import { forwarding, webFacility } from "../platform/facilities";
import { OwnerContext, ownerJoined, ownerLeft } from "./controller_registry";
import {
  dropOverlays,
  layerCount,
  nextLayerId,
  overlays,
  type StackEntry,
  stack,
  topEntry,
  topOverlay,
} from "./layers";

/**
 * The app's navigation stack. Screens below the top stay mounted (hidden) so
 * they keep their state; the browser's back action pops one entry or closes
 * the top sheet/dialog first.
 */
export interface Navigation {
  push(view: VNode): void;
  /** Removes the top layer: the newest sheet or dialog over the top screen, else the top screen. */
  pop(): void;
  /** The whole stack becomes this one screen; back can never reveal what was removed. */
  replaceAll(view: VNode): void;
  /** Closes the top bottom sheet and pushes `view` in one step. */
  replaceSheetWith(view: VNode): void;
  /** Number of entries on the stack (tests and guards). */
  readonly depth: number;
}

function newEntry(view: VNode, appearsAtOnce = false): StackEntry {
  const entry = { id: nextLayerId(), view, appearsAtOnce };
  ownerJoined(entry.id);
  return entry;
}

function removeEntries(leaving: readonly StackEntry[]): void {
  const ids = new Set(leaving.map((entry) => entry.id));
  dropOverlays((layer) => ids.has(layer.owner));
  for (const id of ids) ownerLeft(id);
}

/** The stack becomes this one screen; what left it is dropped with its overlays and state holders. */
function replaceStack(view: VNode, appearsAtOnce = false): void {
  batch(() => {
    const leaving = stack.value;
    stack.value = [newEntry(view, appearsAtOnce)];
    removeEntries(leaving);
  });
}

/** Removes the top layer; the root screen is never removed. Returns false when nothing went. */
function removeTopLayer(): boolean {
  const overlay = topOverlay();
  if (overlay) {
    dropOverlays((layer) => layer === overlay);
    return true;
  }
  const entries = stack.value;
  const top = entries.at(-1);
  if (entries.length < 2 || !top) return false;
  stack.value = entries.slice(0, -1);
  removeEntries([top]);
  return true;
}

/**
 * What back does on the first screen of the stack instead of leaving the app, by its entry.
 * Such a screen keeps one history entry more than its layers, for back to land on.
 */
const backActionsOfFirst = new Map<number, () => void>();

function firstScreenBackAction(): (() => void) | undefined {
  const first = stack.value[0];
  return first === undefined ? undefined : backActionsOfFirst.get(first.id);
}

/** The history entries the app wants: one per layer, and the first screen's own when it has one. */
function wantedDepth(): number {
  return layerCount() + (firstScreenBackAction() === undefined ? 0 : 1);
}

/**
 * Back on the calling screen, once nothing of the app is left under or over it, runs `action`
 * instead of leaving the app (an outcome page whose only way on is its button).
 */
export function useBackAction(action: () => void): void {
  const owner = useContext(OwnerContext);
  const latest = useRef(action);
  latest.current = action;
  // Before the screen is painted: a back pressed as soon as it shows must already find its action
  // and the history entry it keeps, or it leaves the screen the plain way.
  useLayoutEffect(() => {
    backActionsOfFirst.set(owner, () => latest.current());
    historySync.sync();
    return () => {
      backActionsOfFirst.delete(owner);
      historySync.sync();
    };
  }, [owner]);
}

/** The stack drawn by the navigation host, mirrored in the session history. */
const webNavigation = {
  push(view) {
    stack.value = [...stack.value, newEntry(view)];
    historySync.sync();
  },
  pop() {
    batch(removeTopLayer);
    historySync.sync();
  },
  replaceAll(view) {
    replaceStack(view);
    historySync.sync();
  },
  replaceSheetWith(view) {
    batch(() => {
      const owner = topEntry()?.id;
      const sheet = [...overlays.value].reverse().find((layer) => layer.kind === "sheet" && layer.owner === owner);
      if (sheet) dropOverlays((layer) => layer === sheet);
      stack.value = [...stack.value, newEntry(view)];
    });
    historySync.sync();
  },
  get depth() {
    return stack.value.length;
  },
} satisfies Navigation;

declare module "../platform/facilities" {
  interface Facilities {
    navigation: Navigation;
  }
}

export const navigation: Navigation = forwarding(webFacility("navigation", () => webNavigation));

/**
 * Mirrors the layers in the session history: one history entry per layer, each holding its
 * depth. A back action lands on a shallower entry and we remove layers to match; when we remove
 * layers ourselves we walk history back to match. Forward entries left over are overwritten by
 * the next push, so nothing removed can be reached again.
 *
 * A walk of ours is not always followed by its popstate: Chromium drops it when a payment page
 * opens in a new tab right after the walk began. So the current entry, which a traversal
 * updates whether or not it is announced, decides when a walk has landed (looked at on every
 * change of the layers and whenever the app is shown again), and a popstate that no longer
 * describes the current entry is left alone.
 */
class HistorySync {
  private win: Window | undefined;
  private depth = 0;
  /** The depth a traversal we started is heading for. */
  private walkingTo: number | undefined;

  attach(win: Window): () => void {
    this.win = win;
    const remembered = depthOf(win.history.state);
    if (remembered === undefined) {
      win.history.replaceState(stateFor(1), "");
      this.depth = 1;
    } else {
      // A reload keeps the old entries; walk back over the ones the fresh stack does not have.
      this.depth = remembered;
    }
    this.walkingTo = undefined;
    const onPopState = (event: PopStateEvent) => this.landed(depthOf(event.state));
    const onShown = () => {
      if (win.document.visibilityState === "visible") this.sync();
    };
    win.addEventListener("popstate", onPopState);
    win.document.addEventListener("visibilitychange", onShown);
    this.sync();
    return () => {
      win.removeEventListener("popstate", onPopState);
      win.document.removeEventListener("visibilitychange", onShown);
      this.win = undefined;
    };
  }

  sync(): void {
    const win = this.win;
    if (!win) return;
    if (this.walkingTo !== undefined) {
      if (depthOf(win.history.state) !== this.walkingTo) return;
      this.depth = this.walkingTo;
      this.walkingTo = undefined;
    }
    const wanted = wantedDepth();
    while (this.depth < wanted) {
      this.depth += 1;
      win.history.pushState(stateFor(this.depth), "");
    }
    if (this.depth > wanted) {
      this.walkingTo = wanted;
      win.history.go(wanted - this.depth);
    }
  }

  private landed(announced: number | undefined): void {
    // A late announcement of a walk already taken for landed, with entries pushed since.
    if (announced !== depthOf(this.win?.history.state)) return;
    const depth = announced ?? 0;
    const ours = this.walkingTo === depth;
    this.walkingTo = undefined;
    this.depth = depth;
    if (!ours) {
      // The customer went back (or forward): take off as many layers as history moved back.
      let excess = wantedDepth() - depth;
      const action = firstScreenBackAction();
      batch(() => {
        while (excess > 0 && removeTopLayer()) excess -= 1;
      });
      if (excess > 0) action?.();
    }
    this.sync();
  }
}

function stateFor(depth: number) {
  return { vardelDepth: depth };
}

function depthOf(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const depth = (state as { vardelDepth?: unknown }).vardelDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : undefined;
}

const historySync = new HistorySync();

/** Shows the first screen and ties the back action to the stack. Returns the undo for tests. */
export function startNavigation(first: VNode, win: Window = window): () => void {
  replaceStack(first, true);
  return historySync.attach(win);
}

/** Overlays call this after opening or closing one, so history keeps one entry per layer. */
export function layersChanged(): void {
  historySync.sync();
}
