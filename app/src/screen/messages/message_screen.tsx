/*
 * Fetches the messages when the screen opens and draws them as a windowed list of cards. The
 * controller's loading flag picks the indicator first; after that, the list's length decides
 * between the cards and the empty state. Each card works out its own link and picture address, and
 * becomes a link only when the message has a usable one. Addresses of pictures that have loaded
 * are kept outside the components, so they outlast the cards.
 */
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { assetUrl } from "../../constant/assets";
import { MessageController } from "../../controller/message_controller";
import { MessageModel } from "../../model/message_model";
import { imageUrl } from "../../platform/image_url";
import { openLink } from "../../platform/links";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { jalaliDayText } from "../../util/calendar_day";
import { messageLink, webAddress } from "../../util/web_address";
import { Progress } from "../../widget/core/default_btn";
import { EmptyState } from "../../widget/core/empty_state";
import { PicturePage } from "../../widget/core/picture_page";
import rise from "../../widget/core/rise.module.css";
import { type RowPlace, WindowedList } from "../../widget/core/windowed_list";
import styles from "./message_screen.module.css";

/** Rows after this one enter together, so a long list is not still arriving seconds later. */
const lastStaggered = 8;

/** Pictures that have come once: a card drawn again when scrolled back to shows them at once. */
const arrived = new Set<string>();

/** The message's picture fades in over the flower once it has come. */
function MessagePicture({ path }: { path: string }): VNode {
  // A path of "no" and a path that makes no web address both end as undefined, and both get the
  // document picture instead.
  const address = path === "no" ? undefined : webAddress(imageUrl(path));
  // The initialiser runs only on a card's first draw, so a picture already in the set starts out
  // with the loaded class rather than waiting for its load event.
  const [loaded, setLoaded] = useState(() => address !== undefined && arrived.has(address));
  if (address === undefined) return <img class={styles.document} src={assetUrl("documentPicture")} alt="" />;
  return (
    <span class={styles.picture} style={{ backgroundImage: `url("${assetUrl("flowerPicture")}")` }}>
      <img
        class={loaded ? styles.loaded : ""}
        src={address}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={() => {
          // The set serves later cards with this address; the state below redraws the present one.
          arrived.add(address);
          setLoaded(true);
        }}
      />
    </span>
  );
}

function MessageCard({ message, place }: { message: MessageModel; place: RowPlace }): VNode {
  const link = messageLink(message.link);
  const content = (
    <>
      <div class={styles.entry}>
        <MessagePicture path={message.image} />
        <div class={styles.texts}>
          <h2 class={styles.title}>{message.title}</h2>
          <p class={styles.disc}>{message.disc}</p>
        </div>
        <span class={styles.kind}>{MessageModel.isGeneral(message) ? "عمومی" : "اختصاصی"}</span>
      </div>
      <div class={styles.meta}>
        <span class={styles.date}>{jalaliDayText("dd MM yyyy", message.date)}</span>
        {link !== undefined && <span class={styles.link}>لینک پیام</span>}
      </div>
    </>
  );
  // The entrance order stops growing at 8: row 3 gets 3, while rows 8 and 20 both get 8.
  return (
    <li
      {...place.attributes}
      class={place.entering ? `${styles.item} ${rise.rise} ${rise.far}` : styles.item}
      style={{ "--order": Math.min(place.index, lastStaggered) }}
    >
      {link === undefined ? (
        <div class={styles.card}>{content}</div>
      ) : (
        <a
          class={styles.card}
          href={link}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => {
            // Without this the browser would follow the href as well, besides the opening that
            // openLink does.
            event.preventDefault();
            openLink(link);
          }}
        >
          {content}
        </a>
      )}
    </li>
  );
}

const messageKey = (message: MessageModel) => message.id;

/** The clinic's general and private messages, opened from the dashboard. */
export function MessageScreen(): VNode {
  const messages = useController(MessageController);
  // An effect's return value is taken as its cleanup function, so void drops what getMessage
  // returns.
  useEffect(() => void messages.getMessage(), [messages]);
  const list = messages.messages.value;
  return (
    <PicturePage title="پیام‌ها" background="backdropDeep" onBack={() => navigation.pop()}>
      {messages.loading.value ? (
        <Progress />
      ) : list.length > 0 ? (
        <WindowedList
          class={styles.list}
          items={list}
          keyOf={messageKey}
          estimate={180}
          row={(message, place) => <MessageCard message={message} place={place} />}
        />
      ) : (
        <EmptyState />
      )}
    </PicturePage>
  );
}
