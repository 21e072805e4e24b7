import type { TargetedEvent, VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { type CodeSent, OTPController } from "../../controller/otp_controller";
import { config } from "../../platform/config";
import { openLink } from "../../platform/links";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { DefualtBtn, Progress } from "../../widget/core/default_btn";
import { useFormErrors } from "../../widget/core/form_errors";
import { PhoneIcon } from "../../widget/core/icons";
import { TextField } from "../../widget/core/text_field";
import styles from "./intro_screen.module.css";
import { OTPScreen } from "./otp_screen";
import { ShimmerLogo } from "./shimmer_logo";

const openCodeScreen = (sent: CodeSent) =>
  navigation.push(<OTPScreen hash={sent.hash} mobile={sent.mobile} sentAt={sent.sentAt} />);

const instruction =
  "لطفا برای ورود تلفنی که از آن استفاده میکنید و یا قبلا با آن در واردل ثبت نام کرده اید را وارد کنید. ";

const phoneField = ["phone"] as const;

/** The phone-number screen: the first screen of a customer who is not signed in. */
export function IntroScreen(): VNode {
  const otpController = useController(OTPController);
  const { errors, passes } = useFormErrors(otpController.form, phoneField);
  const phoneRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  // A reload while a code is awaited goes back to its code screen, over this one.
  useEffect(() => {
    const pending = otpController.resumeCode();
    if (pending) openCodeScreen(pending);
    else phoneRef.current?.focus();
  }, []);

  const send = async () => {
    // Checked only here, never while typing; the message stays until the next press.
    if (!passes()) return;
    const sent = await otpController.sudoLogin();
    if (sent) openCodeScreen(sent);
  };

  const submit = (event: TargetedEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The keyboard's enter key must not send a second request while one runs.
    if (!otpController.sendLoading.value) void send();
  };

  return (
    <main class={styles.screen}>
      <div class={styles.spacer} />
      <ShimmerLogo tone="light" />
      <div class={styles.spacer} />
      <section class={styles.card}>
        <h1 class={styles.heading}>خوش آمدید</h1>
        <p class={styles.instruction}>{instruction}</p>
        <form class={styles.form} noValidate onSubmit={submit}>
          <TextField
            class={styles.phone}
            label="شماره موبایل"
            hint="- - - - - - - 0912"
            {...otpController.form.bind("phone")}
            error={errors.phone}
            icon={<PhoneIcon />}
            type="tel"
            // Browsers lay telephone fields out left to right; this one keeps the page's direction,
            // so its hint reads as 0912 followed by the dashes and the number sits at the right.
            dir="rtl"
            inputMode="numeric"
            autoComplete="tel"
            name="mobile"
            inputRef={phoneRef}
          />
          <p class={styles.terms}>
            <ExternalLink path="terms">قوانین و مقررات</ExternalLink>
            {" و "}
            <ExternalLink path="privacy">{"حریم خصوصی "}</ExternalLink>
            {"را می\u200cپذیرم. "}
          </p>
          {otpController.sendLoading.value ? (
            <Progress />
          ) : (
            <DefualtBtn label="ارسال شماره موبایل" action={() => void send()} />
          )}
        </form>
      </section>
      <div class={styles.bottomGap} />
    </main>
  );
}

/** A page of the clinic's website, opened outside the app. */
function ExternalLink({ path, children }: { path: string; children: string }): VNode {
  const url = `${config.websiteUrl}/${path}`;
  return (
    <a
      class={styles.link}
      href={url}
      onClick={(event) => {
        event.preventDefault();
        openLink(url);
      }}
    >
      {children}
    </a>
  );
}
