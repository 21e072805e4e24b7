import type { VNode } from "preact";
import { useMemo, useRef, useState } from "preact/hooks";
import { closeCustomDialog, openCustomDialog } from "../../shell/overlays";
import { todayInIran } from "../../util/jalali_calendar";
import { jalali2Txt, txt2Jalali } from "../../util/jalali_formatter";
import { fitDate, JalaliDatePicker, type JalaliDay } from "../../widget/core/jalali_date_picker";
import styles from "./birth_date_dialog.module.css";

const TITLE = "تاریخ تولد";
const earliest: JalaliDay = { year: 1300, month: 1, day: 1 };
const startsAt: JalaliDay = { year: 1370, month: 1, day: 1 };

/** Receives "yyyy/mm/dd" on every turn of a wheel and on confirming. */
type WriteDate = (text: string) => void;

function BirthDateDialog({ written, onWrite }: { written: string; onWrite: WriteDate }): VNode {
  const latest = useMemo(() => {
    const today = todayInIran();
    return { year: today.year, month: today.month, day: today.day };
  }, []);
  // A date already in the field is where the wheels stand, so confirming it unturned keeps it.
  const [start] = useState(() => fitDate(txt2Jalali(written) ?? startsAt, earliest, latest));
  const shown = useRef(start);
  const write = (date: JalaliDay) => {
    shown.current = date;
    onWrite(jalali2Txt(date));
  };
  return (
    <div class={styles.card}>
      <h2 class={styles.title}>{TITLE}</h2>
      <div class={styles.box}>
        <JalaliDatePicker min={earliest} max={latest} initial={start} onChange={write} />
      </div>
      <button
        type="button"
        class={styles.confirm}
        onClick={() => {
          // The wheels show a date even before a turn: confirming means that date.
          write(shown.current);
          closeCustomDialog();
        }}
      >
        تایید
      </button>
    </div>
  );
}

/**
 * The birth-date choice as a dialog over the current screen, its wheels on the date `written` in
 * the field (1370/01/01 while it holds none). Confirming writes the date shown; back, Escape and a
 * tap outside close it as they close every dialog, keeping whatever the wheels last wrote.
 * Resolves when it closes.
 */
export function openBirthDateDialog(written: string, onWrite: WriteDate): Promise<void> {
  return openCustomDialog(<BirthDateDialog written={written} onWrite={onWrite} />, TITLE);
}
