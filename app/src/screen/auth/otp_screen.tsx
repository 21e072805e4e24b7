import type { VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { assetUrl } from "../../constant/assets";
import { type CodeSent, OTPController } from "../../controller/otp_controller";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { palette } from "../../theme/theme";
import { AppBar } from "../../widget/core/app_bar";
import { mainScreen } from "../deferred_screens";
import { CountDown } from "./count_down";
import styles from "./otp_screen.module.css";
import { SMSForm } from "./sms_form";

export interface OTPScreenProps {
  hash: string;
  mobile: string;
  /** When the code went out; the first countdown runs from then, also after a reload. */
  sentAt: number;
}

/** A resent code gets its own screen on top; going back returns to the earlier request. */
function openCodeScreen(sent: CodeSent): void {
  navigation.push(<OTPScreen hash={sent.hash} mobile={sent.mobile} sentAt={sent.sentAt} />);
}

/** The code screen of one code request. */
export function OTPScreen({ hash, mobile, sentAt }: OTPScreenProps): VNode {
  const otpController = useController(OTPController);
  // While the text message is on its way, the main screen's code arrives too: entering the app
  // after the code is checked then draws at once.
  useEffect(() => mainScreen.prefetch(), []);
  // Left by back or into the app: a reload no longer brings this screen back.
  useEffect(() => () => otpController.forgetPendingCode(), []);
  const countFrom = useRef<number | undefined>(sentAt);
  if (otpController.verifyLoading.value) countFrom.current = undefined;
  return (
    <main class={styles.screen}>
      <AppBar title="ارسال پیامک" titleColour={palette.black} onBack={() => navigation.pop()} />
      <div class={styles.column}>
        <img class={styles.picture} src={assetUrl("otpPicture")} alt="" />
        <h2 class={styles.heading}>ارسال کد پنج رقمی</h2>
        <p class={styles.line}>لطفا کد پیامک شده از طرف واردل را وارد کنید.</p>
        <SMSForm hash={hash} mobile={mobile} />
        <div class={styles.status}>
          {/* A fresh countdown after every attempt: three minutes start again each time. */}
          {otpController.verifyLoading.value ? (
            <LoadingDots />
          ) : (
            <CountDown mobile={mobile} startedAt={countFrom.current} onCodeSent={openCodeScreen} />
          )}
        </div>
      </div>
    </main>
  );
}

function LoadingDots(): VNode {
  return (
    <div class={styles.dots} role="progressbar" aria-label="در حال بررسی کد">
      <span />
      <span />
      <span />
    </div>
  );
}
