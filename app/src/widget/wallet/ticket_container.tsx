import type { ComponentChildren, VNode } from "preact";
import styles from "./ticket_container.module.css";

const NOTCH_RADIUS = 20;

/** A circle drawn clockwise on the screen (y grows downwards), as two half arcs. */
function clockwiseCircle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy} A${r} ${r} 0 1 1 ${cx + r} ${cy} A${r} ${r} 0 1 1 ${cx - r} ${cy} Z`;
}

/**
 * The ticket's outline for a box of `width` × `height`: the rectangle anticlockwise, then a circle
 * clockwise on the middle of each side. Filled by the non-zero rule the windings cancel where a
 * circle overlaps the box, leaving a half-round notch on either side.
 */
export const TicketClipper = {
  getClip(width: number, height: number): string {
    const middle = height / 2;
    return [
      `M0 0 L0 ${height} L${width} ${height} L${width} 0 Z`,
      clockwiseCircle(0, middle, NOTCH_RADIUS),
      clockwiseCircle(width, middle, NOTCH_RADIUS),
    ].join(" ");
  },
};

export interface TicketContainerProps {
  width: number;
  height: number;
  children: ComponentChildren;
}

/** The gradient ticket card; a new size is taken on over one second. */
export function TicketContainer({ width, height, children }: TicketContainerProps): VNode {
  return (
    <div
      class={styles.ticket}
      style={{
        width: `${width}px`,
        height: `${height}px`,
        clipPath: `path(nonzero, "${TicketClipper.getClip(width, height)}")`,
      }}
    >
      {children}
    </div>
  );
}
