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
import styles from "./message_screen.module.css";

/** Rows after this one enter together, so a long list is not still arriving seconds later. */
const lastStaggered = 8;

/** The message's picture fades in over the flower once it has come. */
function MessagePicture({ path }: { path: string }): VNode {
  const [loaded, setLoaded] = useState(false);
  const address = path === "no" ? undefined : webAddress(imageUrl(path));
  if (address === undefined) return <img class={styles.document} src={assetUrl("documentPicture")} alt="" />;
  return (
    <span class={styles.picture} style={{ backgroundImage: `url("${assetUrl("flowerPicture")}")` }}>
      <img
        class={loaded ? styles.loaded : ""}
        src={address}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={() => setLoaded(true)}
      />
    </span>
  );
}

function MessageCard({ message, order }: { message: MessageModel; order: number }): VNode {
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
  return (
    <li class={`${styles.item} ${rise.rise} ${rise.far}`} style={{ "--order": Math.min(order, lastStaggered) }}>
      {link === undefined ? (
        <div class={styles.card}>{content}</div>
      ) : (
        <a
          class={styles.card}
          href={link}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => {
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

/** The clinic's general and private messages, opened from the dashboard. */
export function MessageScreen(): VNode {
  const messages = useController(MessageController);
  useEffect(() => void messages.getMessage(), [messages]);
  const list = messages.messages.value;
  return (
    <PicturePage title="پیام‌ها" background="backdropDeep" onBack={() => navigation.pop()}>
      {messages.loading.value ? (
        <Progress />
      ) : list.length > 0 ? (
        <ul class={styles.list}>
          {list.map((message, order) => (
            <MessageCard key={message.id} message={message} order={order} />
          ))}
        </ul>
      ) : (
        <EmptyState />
      )}
    </PicturePage>
  );
}
