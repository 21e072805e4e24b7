import type { VNode } from "preact";
import { navigator } from "../../platform/navigation";
import { MessageScreen } from "../messages/message_screen";
import { PlaceholderPage } from "./placeholder_page";
import styles from "./placeholder_page.module.css";

export function HomeScreen(): VNode {
  return (
    <>
      <PlaceholderPage title="داشبورد" />
      <button type="button" class={styles.shortcut} onClick={() => navigator.push(<MessageScreen />)}>
        پیام‌ها
      </button>
    </>
  );
}
