import type { VNode } from "preact";

export interface DefualtBtnProps {
  label: string;
  colour: string;
  action: () => void;
}
/** Full-width button, min height resH(50), radius 15, white "R" label at resW(15); no disabled state. */
export declare function DefualtBtn(props: DefualtBtnProps): VNode;
/** The centred circular indicator (0xFFD9077F, line 2) that stands in for a button while loading. */
export declare function Progress(): VNode;
