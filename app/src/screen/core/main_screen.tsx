import type { VNode } from "preact";

/** Stand-in until the tabbed main screen lands. */
export function MainScreen(): VNode {
  return <main aria-label="داشبورد" />;
}
