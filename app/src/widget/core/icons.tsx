import type { VNode } from "preact";

export { WifiOffIcon } from "./wifi_off_icon";

interface IconProps {
  size?: number;
  colour?: string;
}

/** Rounded warning triangle with an exclamation mark. */
export function WarningIcon({ size = 24, colour = "currentColor" }: IconProps): VNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={colour}
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      <path d="M10.3 4.2 2.6 17.5a2 2 0 0 0 1.7 3h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0Z" />
      <path d="M12 9.5v4" />
      <circle cx="12" cy="17" r="0.6" fill={colour} />
    </svg>
  );
}

/** Rounded circle with a check mark. */
export function CheckCircleIcon({ size = 24, colour = "currentColor" }: IconProps): VNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={colour}
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="9.5" />
      <path d="m7.8 12.3 2.8 2.8 5.6-5.8" />
    </svg>
  );
}
