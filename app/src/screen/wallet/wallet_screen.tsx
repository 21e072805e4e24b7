import type { VNode } from "preact";
import { PlaceholderPage } from "../core/placeholder_page";

export function WalletScreen(): VNode {
  return <PlaceholderPage title="کیف پول" />;
}
