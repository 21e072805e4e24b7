import type { ComponentChildren, VNode } from "preact";

export interface SheetStyle {
  background: string;
  topRadius: number;
  bottomRadius: number;
}
/** Full-width modal bottom sheet; closes on a downward swipe or a tap outside. Resolves when closed. */
export declare function openSheet(view: VNode, style: SheetStyle): Promise<void>;
export declare function closeSheet(): void;

export interface DialogSpec {
  title: string;
  message: ComponentChildren;
  button: string;
}
/** Modal card over black at 54 %; one outlined fully rounded button; tap outside closes. */
export declare function showDialog(spec: DialogSpec): Promise<void>;

export interface NoticeSpec {
  title: string;
  message: string;
  icon: VNode;
  /** Defaults: grey at 20 %, text 0xFFD9077F, top, no maximum width. */
  background?: string;
  textColor?: string;
  position?: "top" | "bottom";
  maxWidth?: number;
}
/** One notice at a time: slides in, stays 3 s, slides out; later ones wait their turn. */
export declare function showNotice(spec: NoticeSpec): void;
