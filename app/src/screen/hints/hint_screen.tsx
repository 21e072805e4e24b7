import type { VNode } from "preact";
import { PlaceholderPage } from "../core/placeholder_page";

export function HintScreen(): VNode {
  return <PlaceholderPage title="آموزش" />;
}
