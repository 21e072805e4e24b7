import type { VNode } from "preact";

/** Stand-in until the phone-number screen lands. */
export function IntroScreen(): VNode {
  return <main aria-label="ورود" />;
}
