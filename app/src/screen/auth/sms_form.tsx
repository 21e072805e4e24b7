import type { TargetedClipboardEvent, TargetedInputEvent, TargetedKeyboardEvent, VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { OTPController, type SignedIn } from "../../controller/otp_controller";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { mainScreen } from "../deferred_screens";
import { InvioteCodeScreen } from "./invite_code_screen";
import styles from "./sms_form.module.css";

const boxCount = 5;
const boxNames = ["۱", "۲", "۳", "۴", "۵"];
/** A whole code arriving at once (pasted or filled in by the phone), in any script's digits. */
const wholeCode = /^\p{Nd}{5}$/u;

export interface SMSFormProps {
  hash: string;
  mobile: string;
}

/** Five one-digit boxes; the fifth digit sends the code and empties the boxes at once. */
export function SMSForm({ hash, mobile }: SMSFormProps): VNode {
  const otpController = useController(OTPController);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => boxes.current[0]?.focus(), []);

  const signIn = (outcome: SignedIn | undefined) => {
    if (outcome === "exist") navigation.replaceAll(mainScreen.view());
    else if (outcome === "create") navigation.replaceAll(<InvioteCodeScreen mobile={mobile} />);
  };

  const submit = () => {
    const registerCode = boxes.current.map((box) => box?.value ?? "").join("");
    // A box holding two characters makes the code too long; such a code is never sent.
    if ([...registerCode].length === boxCount) {
      void otpController.verifyOTP(hash, mobile, registerCode).then(signIn);
    }
    for (const box of boxes.current) if (box) box.value = "";
    // The next code starts in the first box again, and a dialog about this one hands focus back there.
    boxes.current[0]?.focus();
  };

  const spread = (code: string) => {
    [...code].forEach((digit, index) => {
      const box = boxes.current[index];
      if (box) box.value = digit;
    });
    submit();
  };

  const onInput = (index: number, event: TargetedInputEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    // Typing adds one character per event; a whole code in one event was pasted or autofilled.
    if (event.inputType !== "insertText" && wholeCode.test(text)) {
      spread(text);
      return;
    }
    if ([...text].length !== 1) return;
    if (index < boxCount - 1) boxes.current[index + 1]?.focus();
    else submit();
  };

  const onPaste = (event: TargetedClipboardEvent<HTMLInputElement>) => {
    const text = event.clipboardData?.getData("text").trim() ?? "";
    if (!wholeCode.test(text)) return;
    event.preventDefault();
    spread(text);
  };

  const onKeyDown = (index: number, event: TargetedKeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Backspace" && event.currentTarget.value === "" && index > 0) {
      event.preventDefault();
      boxes.current[index - 1]?.focus();
    }
  };

  return (
    <form class={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
      {/* Box 1 sits at the left edge: the code reads left to right like the SMS. */}
      <div class={styles.row} dir="ltr">
        {boxNames.map((name, index) => (
          <input
            key={name}
            ref={(box) => {
              boxes.current[index] = box;
            }}
            class={styles.box}
            type="text"
            inputMode="numeric"
            autoComplete={index === 0 ? "one-time-code" : "off"}
            aria-label={`رقم ${name} از ۵`}
            onInput={(event) => onInput(index, event)}
            onPaste={onPaste}
            onKeyDown={(event) => onKeyDown(index, event)}
          />
        ))}
      </div>
    </form>
  );
}
