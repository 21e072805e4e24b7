import type { VNode } from "preact";
import { navigation } from "../../platform/navigation";
import { MessageScreen } from "../messages/message_screen";
import { PlaceholderPage } from "./placeholder_page";
import styles from "./placeholder_page.module.css";

export function HomeScreen(): VNode {
  return (
    <>
      <PlaceholderPage title="داشبورد" />
      <button type="button" class={styles.shortcut} onClick={() => navigation.push(<MessageScreen />)}>
        پیام‌ها
      </button>
    </>
  );
}
