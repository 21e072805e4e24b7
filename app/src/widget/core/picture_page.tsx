import type { ComponentChildren, VNode } from "preact";
import { assetUrl } from "../../constant/assets";
import { AppBar } from "./app_bar";
import styles from "./picture_page.module.css";

export interface PicturePageProps {
  title: string;
  /** Drawn behind the bar and the content; none leaves the dark theme. */
  background?: "backdrop" | "backdropDeep";
  onBack?: () => void;
  /** A page of the main screen's bar keeps its last rows clear of the bar. */
  tab?: boolean;
  /** Drawn between the bar and the scrolling content (the advice tabs' band). */
  header?: ComponentChildren;
  /** The content fills the page and scrolls by itself (pages of its own under the bar). */
  fill?: boolean;
  children: ComponentChildren;
}

/** A dark page over a full-screen picture, its transparent top bar blurring what scrolls under it. */
export function PicturePage(props: PicturePageProps): VNode {
  const picture = props.background && `url("${assetUrl(props.background)}")`;
  const content = [styles.content, props.tab ? styles.tab : "", props.fill ? styles.fill : ""].join(" ");
  return (
    <section class={styles.page} style={picture ? { backgroundImage: picture } : undefined} aria-label={props.title}>
      <div class={styles.bar}>
        <AppBar title={props.title} onBack={props.onBack} />
        {props.header}
      </div>
      <div class={content}>{props.children}</div>
    </section>
  );
}
