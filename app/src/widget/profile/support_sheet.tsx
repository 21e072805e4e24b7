/*
 * Lists the support contacts as rows of links, with the addresses built from the app's config on
 * each render and a tap handed to openLink.
 */
import type { VNode } from "preact";
import { assetUrl } from "../../constant/assets";
import { config } from "../../platform/config";
import { openLink } from "../../platform/links";
import { supportLinks } from "../../util/support_links";
import { ForwardIcon } from "../core/icons";
import styles from "./sheet_rows.module.css";

/** The clinic's support contacts: two chat services and the telephone. */
export function SupportSheet(): VNode {
  const links = supportLinks(config);
  // The title doubles as the row's key, so two rows must not share one.
  const rows: ReadonlyArray<readonly [title: string, address: string]> = [
    ["تلگرام", links.telegram],
    ["واتساپ", links.whatsapp],
    ["تماس تلفنی", links.telephone],
  ];
  return (
    <div class={styles.sheet}>
      <img class={styles.picture} src={assetUrl("chatPicture")} alt="" />
      <h2 class={styles.title}>پشتیبانی</h2>
      <ul class={styles.rows}>
        {rows.map(([title, address]) => (
          <li key={title}>
            <a
              class={styles.row}
              href={address}
              onClick={(event) => {
                // Stops the browser from following href itself, which would open the address a
                // second time beside openLink.
                event.preventDefault();
                openLink(address);
              }}
            >
              <span>{title}</span>
              <ForwardIcon />
            </a>
          </li>
        ))}
      </ul>
    </div>
  );
}
