import type { VNode } from "preact";
import { PlaceholderPage } from "./placeholder_page";

export function HomeScreen(): VNode {
  return <PlaceholderPage title="داشبورد" />;
}
