import type { ComponentChildren, VNode } from "preact";
import { assetUrl } from "../../constant/assets";
import { navigation, useBackAction } from "../../shell/navigation";
import { palette } from "../../theme/theme";
import { DefualtBtn } from "../../widget/core/default_btn";
import { CancelIcon, CheckCircleIcon } from "../../widget/core/icons";
import { mainScreen } from "../deferred_screens";
import styles from "./status_screen.module.css";

export interface StatusScreenProps {
  /** `cancel`: a cross in a circle; `check`: a check mark in a circle outline. */
  icon: "cancel" | "check";
  title: string;
  message: string;
  /** What the page offers beside its way back (reminders after a paid booking). */
  children?: ComponentChildren;
}

/** The outcome pages of a payment, shown as they are. */
export const statusPages = {
  gatewayError: { icon: "cancel", title: "خطای شبکه", message: "امکان اتصال به درگاه پرداخت وجود ندارد" },
  capacity: {
    icon: "cancel",
    title: "اتمام ظرفیت",
    message: "ظرفیت شیفت به اتمام رسید است لطفا زمان دیگری را برای رزرو نوبت انتخاب کنید",
  },
  serverError: { icon: "cancel", title: "خطای شبکه", message: "عدم ارتباط با سرور لطفا مجددا تلاش کنید." },
  success: { icon: "check", title: "پرداخت موفق", message: "نوبت شما با موفقیت ثبت شد" },
} as const satisfies Record<string, StatusScreenProps>;

const toMainScreen = () => navigation.replaceAll(mainScreen.view());

/** A full page with one way out, back to the main screen, which the back action takes too. */
export function StatusScreen({ icon, title, message, children }: StatusScreenProps): VNode {
  useBackAction(toMainScreen);
  const Icon = icon === "check" ? CheckCircleIcon : CancelIcon;
  return (
    <main class={styles.page} style={{ backgroundImage: `url("${assetUrl("backdropDeep")}")` }}>
      <div class={styles.column}>
        <span class={styles.disc}>
          <Icon size={56} colour={palette.white} />
        </span>
        <h1 class={styles.title}>{title}</h1>
        <p class={styles.message}>{message}</p>
      </div>
      {children}
      <div class={styles.button}>
        <DefualtBtn label="بازگشت به صفحه اصلی" colour={palette.accent} action={toMainScreen} />
      </div>
    </main>
  );
}
