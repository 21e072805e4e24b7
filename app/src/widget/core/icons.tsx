import type { ComponentChildren, VNode } from "preact";
import { palette } from "../../theme/theme";

/** Icons are drawn in the current text colour unless told otherwise. */
export interface IconProps {
  size?: number;
  colour?: string;
}

interface LineIconProps {
  size: number;
  colour: string;
  strokeWidth?: number;
  children: ComponentChildren;
}

/** The frame of every line icon: rounded strokes on a 24-unit square, hidden from assistive technology. */
function LineIcon({ size, colour, strokeWidth = 2, children }: LineIconProps): VNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={colour}
      stroke-width={strokeWidth}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/** Rounded warning triangle with an exclamation mark. */
export function WarningIcon({ size = 24, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour}>
      <path d="M10.3 4.2 2.6 17.5a2 2 0 0 0 1.7 3h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0Z" />
      <path d="M12 9.5v4" />
      <circle cx="12" cy="17" r="0.6" fill={colour} />
    </LineIcon>
  );
}

/** Rounded circle with a cross: something that cannot be done. */
export function CancelIcon({ size = 24, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour}>
      <circle cx="12" cy="12" r="9" />
      <path d="m9 9 6 6M15 9l-6 6" />
    </LineIcon>
  );
}

/** Rounded circle with a check mark. */
export function CheckCircleIcon({ size = 24, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="m7.8 12.3 2.8 2.8 5.6-5.8" />
    </LineIcon>
  );
}

/** Crossed-out Wi-Fi waves. */
export function WifiOffIcon({ size = 24, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour}>
      <path d="M3 3l18 18" />
      <path d="M8.5 16.4a5 5 0 0 1 6.2-.7" />
      <path d="M5.2 13a9.6 9.6 0 0 1 4-2.4" />
      <path d="M14.8 10.6a9.6 9.6 0 0 1 4 2.4" />
      <path d="M2 9.4a14.6 14.6 0 0 1 4.1-2.8" />
      <path d="M10.6 5.6A14.6 14.6 0 0 1 22 9.4" />
      <circle cx="12" cy="19.6" r="0.6" fill={colour} />
    </LineIcon>
  );
}

export function PhoneIcon({ size = 22, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour} strokeWidth={1.8}>
      <path d="M6.6 3.5h2.6l1.4 3.9-1.9 1.3a11 11 0 0 0 6.6 6.6l1.3-1.9 3.9 1.4v2.6a2 2 0 0 1-2.2 2A16.6 16.6 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2Z" />
    </LineIcon>
  );
}

export function CalendarIcon({ size = 22, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="3" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </LineIcon>
  );
}

export function LockIcon({ size = 22, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour}>
      <rect x="4.5" y="10.5" width="15" height="10" rx="2.5" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </LineIcon>
  );
}

export function SearchIcon({ size = 22, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m20 20-4.3-4.3" />
    </LineIcon>
  );
}

export function PinIcon({ size = 22, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour}>
      <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.4" />
    </LineIcon>
  );
}

/** Points the way reading goes, i.e. to the left. */
export function ForwardIcon({ size = 16, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour}>
      <path d="M15 5l-7 7 7 7" />
    </LineIcon>
  );
}

/** Points back against the reading direction, i.e. to the right. */
export function BackIcon({ size = 24, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour}>
      <path d="M9 5l7 7-7 7" />
    </LineIcon>
  );
}

export function PlusIcon({ size = 22, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour}>
      <path d="M12 5v14M5 12h14" />
    </LineIcon>
  );
}

/** The chosen one of a set of round choices: a filled disc with a white check. */
export function CheckedCircleIcon({ size = 24, colour = "currentColor" }: IconProps): VNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={colour} />
      <path
        d="m7.5 12.3 3 3 6-6.3"
        fill="none"
        stroke={palette.white}
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** A round choice not taken. */
export function EmptyCircleIcon({ size = 24, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour}>
      <circle cx="12" cy="12" r="9.5" />
    </LineIcon>
  );
}

/** A chevron pointing down: a card that opens below. */
export function ChevronDownIcon({ size = 20, colour = "currentColor" }: IconProps): VNode {
  return (
    <LineIcon size={size} colour={colour}>
      <path d="m6 9 6 6 6-6" />
    </LineIcon>
  );
}
