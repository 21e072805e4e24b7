import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { CODE_WAIT_MS, type CodeSent, OTPController } from "../../controller/otp_controller";
import { useController } from "../../shell/controller_registry";
import { palette } from "../../theme/theme";
import styles from "./count_down.module.css";

const calm = palette.countdownCalm;
const urgent = palette.alert;

export interface CountDownText {
  text: string;
  colour: string;
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/**
 * What the countdown shows with `remainingMs` to go; undefined once the time is over.
 * The text is built seconds first, so a right-to-left line reads minutes : seconds.
 */
export function countDownText(remainingMs: number): CountDownText | undefined {
  const b = Math.floor(remainingMs / 1000);
  if (b < 1) return undefined;
  const s = b % 60;
  if (b >= 60) return { text: `${twoDigits(s)} : 0${Math.floor(b / 60)}`, colour: calm };
  return { text: `${twoDigits(s)} : 00`, colour: s < 10 ? urgent : calm };
}

export interface CountDownProps {
  mobile: string;
  /** When the wait began; now unless given (a code screen brought back by a reload). */
  startedAt?: number;
  /** A resent code opens a further code screen; the opener decides how. */
  onCodeSent: (sent: CodeSent) => void;
}

/** Three minutes before a new code may be asked for, then the resend button. */
export function CountDown({ mobile, startedAt, onCodeSent }: CountDownProps): VNode {
  const otpController = useController(OTPController);
  const [endTime, setEndTime] = useState(() => (startedAt ?? Date.now()) + CODE_WAIT_MS);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);

  const resend = async () => {
    const sent = await otpController.resndCode(mobile);
    if (sent) onCodeSent(sent);
    const restart = Date.now();
    setNow(restart);
    setEndTime(restart + CODE_WAIT_MS);
  };

  const shown = countDownText(endTime - now);
  if (shown === undefined) {
    return (
      <button type="button" class={styles.resend} onClick={() => void resend()}>
        ارسال مجدد کد فعالسازی
      </button>
    );
  }
  return (
    <p class={styles.time} style={{ color: shown.colour }} role="timer">
      {shown.text}
    </p>
  );
}
