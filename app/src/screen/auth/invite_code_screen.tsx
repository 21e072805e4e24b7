/*
 * Takes an optional invite code and then moves on to the main screen. The confirm button and the
 * keyboard's enter key share one path: the field check, the controller's request, and entry once
 * that succeeds. Skipping goes straight to entry. The typed text and the running state live in
 * OTPController, so this component holds only the field's ref.
 */
import type { TargetedEvent, VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { OTPController } from "../../controller/otp_controller";
import { useController } from "../../shell/controller_registry";
import { navigation, useBackAction } from "../../shell/navigation";
import { palette } from "../../theme/theme";
import { AppBar } from "../../widget/core/app_bar";
import { DefualtBtn, Progress } from "../../widget/core/default_btn";
import { useFormErrors } from "../../widget/core/form_errors";
import { TextField } from "../../widget/core/text_field";
import { mainScreen } from "../deferred_screens";
import styles from "./invite_code_screen.module.css";
import { ShimmerLogo } from "./shimmer_logo";

/**
 * Replaces the whole stack instead of pushing, so this page does not stay beneath the main screen.
 * The view is built at the call, not when the module loads.
 */
const enterApp = () => navigation.replaceAll(mainScreen.view());

/**
 * Limits the check to this one field of the controller's form.
 */
const inviteField = ["invite"] as const;

/** Shown once, to a new account: the code of the customer who invited her, or a skip, which back is too. */
export function InvioteCodeScreen({ mobile }: { mobile: string }): VNode {
  useBackAction(enterApp);
  const otpController = useController(OTPController);
  const { errors, passes } = useFormErrors(otpController.form, inviteField);
  const codeRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  // The effect returns what focus() returns, undefined, so Preact is given no cleanup to run.
  useEffect(() => codeRef.current?.focus(), []);

  const confirm = async () => {
    // A failed check ends here, before any request; the skip button never comes this way.
    if (!passes()) return;
    const code = otpController.form.fields.invite.value;
    // Sent exactly as typed, blanks included: the backend owns the code's format.
    if (await otpController.inviteCode(mobile, code)) enterApp();
  };

  const submit = (event: TargetedEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // While a request runs the confirm button gives way to the progress sign, but enter can still
    // submit the form, so the running state is tested here too.
    if (!otpController.inviteLoading.value) void confirm();
  };

  return (
    <main class={styles.screen}>
      <AppBar title="کد دعوت" titleColour={palette.black} />
      <form class={styles.form} noValidate onSubmit={submit}>
        <div class={styles.spacer} />
        <ShimmerLogo tone="accent" />
        <div class={styles.spacer} />
        <p class={styles.line}>لطفا در صورت داشتن کد دعوت، مقدار آن را وارد کنید.</p>
        <TextField
          class={styles.code}
          label="کد دعوت"
          hint="کد دعوت"
          {...otpController.form.bind("invite")}
          error={errors.invite}
          name="invite"
          autoComplete="off"
          inputRef={codeRef}
        />
        <div class={styles.spacer} />
        <div class={styles.buttons}>
          {otpController.inviteLoading.value ? (
            <Progress />
          ) : (
            <DefualtBtn label="تایید کد دعوت" colour={palette.accent} action={() => void confirm()} />
          )}
          <DefualtBtn label="ورود به واردل" colour={palette.accent2} action={enterApp} />
        </div>
        <div class={styles.bottomGap} />
      </form>
    </main>
  );
}
