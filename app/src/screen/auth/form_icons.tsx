/*
 * Small inline SVG icons that share one frame. The frame fixes the 24-unit drawing grid, the round
 * line ends and the colour, and each outline icon supplies just its shapes. The checked circle
 * draws its own svg, because it needs a filled disc with a white tick.
 */
import type { ComponentChildren, VNode } from "preact";

/** Line icons of the registration screens, drawn in the current text colour. */
function Icon({ size = 22, children }: { size?: number; children: ComponentChildren }): VNode {
  // Shapes are always drawn in 24 units and scaled to the size, strokes included: at size 14 a
  // 2-unit line comes out about 1.2 pixels wide.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const CalendarIcon = () => (
  <Icon>
    <rect x="3.5" y="5" width="17" height="15.5" rx="3" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </Icon>
);

export const LockIcon = () => (
  <Icon>
    <rect x="4.5" y="10.5" width="15" height="10" rx="2.5" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </Icon>
);

export const SearchIcon = () => (
  <Icon>
    <circle cx="11" cy="11" r="6.5" />
    <path d="m20 20-4.3-4.3" />
  </Icon>
);

/**
 * An omitted size is passed on as undefined, so the frame's default of 22 applies.
 */
export const PinIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
    <circle cx="12" cy="10" r="2.4" />
  </Icon>
);

/** Points the way reading goes, i.e. to the left. */
export const ForwardIcon = ({ size = 14 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M15 5l-7 7 7 7" />
  </Icon>
);

/**
 * Points right, which is backwards in a right-to-left page.
 */
export const BackIcon = () => (
  <Icon size={24}>
    <path d="M9 5l7 7-7 7" />
  </Icon>
);

export const PlusIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);

export const CheckedCircleIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="10" fill="currentColor" />
    <path
      d="m7.5 12.3 3 3 6-6.3"
      fill="none"
      stroke="#fff"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </svg>
);

/**
 * Drawn at 24 like the checked circle, so swapping one for the other does not shift the row.
 */
export const EmptyCircleIcon = () => (
  <Icon size={24}>
    <circle cx="12" cy="12" r="9.5" />
  </Icon>
);
