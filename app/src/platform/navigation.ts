import type { VNode } from "preact";

/**
 * The app's navigation stack. Screens below the top stay mounted (hidden) so
 * they keep their state; the browser's back action pops one entry or closes
 * the top sheet/dialog first.
 */
export interface Navigator {
  push(view: VNode): void;
  pop(): void;
  /** The whole stack becomes this one screen; back can never reveal what was removed. */
  replaceAll(view: VNode): void;
  /** Closes the top bottom sheet and pushes `view` in one step. */
  replaceSheetWith(view: VNode): void;
  /** Number of entries on the stack (tests and guards). */
  readonly depth: number;
}

export declare const navigator: Navigator;
