import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { appVersion } from "../../constant/app_cts";
import { assetUrl } from "../../constant/assets";
import type { UpdateModel } from "../../model/update_model";
import { appUpdater } from "../../platform/app_update";
import { openLink } from "../../platform/links";
import { palette } from "../../theme/theme";
import { DefualtBtn, Progress } from "../../widget/core/default_btn";
import styles from "./update_offer.module.css";

const sheetText =
  "کاربر گرامی جهت دسترسی به آخرین خدمات و بهبود عملکرد اپلیکیشن، نرم افزار را به آخرین نگارش موجود ارتقاء دهید.";
const screenText =
  "کاربر گرامی جهت دسترسی به آخرین خدمات و بهبود عملکرد، اپلیکیشن را به آخرین نگارش موجود ارتقاء دهید." +
  " \n " +
  "در غیر اینصورت قادر به ارائه خدمات به شما نمی باشیم.";

/** Space between the lines, as resH in the design frame; "gap" stretches on the full screen. */
const gap = (design: number) => <span aria-hidden="true" style={{ height: `calc(${design} * var(--rh))` }} />;

/**
 * The request to update, on the full screen or in the profile's sheet. The web app takes a newer
 * release from its service worker when there is one; only otherwise does the store page open.
 */
export function UpdateOffer({ entry, variant }: { entry: UpdateModel; variant: "screen" | "sheet" }): VNode {
  const [taking, setTaking] = useState(false);
  const onScreen = variant === "screen";
  const download = () => {
    setTaking(true);
    void appUpdater.takeNewRelease().then((taken) => {
      if (!taken) openLink(entry.linkStore);
      setTaking(taken);
    });
  };
  const flexible = onScreen ? <span class={styles.grow} aria-hidden="true" /> : null;
  return (
    <div class={`${styles.offer} ${onScreen ? styles.screen : styles.sheet}`}>
      {flexible}
      <img
        class={styles.info}
        style={{ width: `calc(${onScreen ? 100 : 80} * var(--rw))` }}
        src={assetUrl("infoPicture")}
        alt=""
      />
      {onScreen ? flexible : gap(20)}
      <h2 class={styles.title}>دریافت آپدیت جدید</h2>
      {gap(20)}
      <p class={styles.text}>{onScreen ? screenText : sheetText}</p>
      {onScreen ? flexible : gap(20)}
      <p class={styles.version}>{`آپدیت به نگارش: ${entry.version}`}</p>
      {gap(5)}
      <p class={styles.current}>{`نگارش فعلی: ${appVersion}`}</p>
      {onScreen ? flexible : gap(20)}
      <div class={styles.button}>
        {taking ? <Progress /> : <DefualtBtn label="   دریافت آپدیت   " colour={palette.accent} action={download} />}
      </div>
      {gap(onScreen ? 30 : 20)}
    </div>
  );
}
