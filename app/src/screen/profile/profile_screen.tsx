import type { VNode } from "preact";
import { PlaceholderPage } from "../core/placeholder_page";

export function ProfileScreen(): VNode {
  return <PlaceholderPage title="پروفایل" />;
}
