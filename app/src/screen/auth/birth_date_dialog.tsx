import type { VNode } from "preact";
import { useMemo } from "preact/hooks";
import { closeCustomDialog, openCustomDialog } from "../../platform/overlays";
import { todayInIran } from "../../util/jalali_calendar";
import { jalali2Txt } from "../../util/jalali_formatter";
import { JalaliDatePicker, type JalaliDay } from "../../widget/core/jalali_date_picker";
import styles from "./birth_date_dialog.module.css";

const TITLE = "تاریخ تولد";
const earliest: JalaliDay = { year: 1300, month: 1, day: 1 };
const startsAt: JalaliDay = { year: 1370, month: 1, day: 1 };

/** Receives "yyyy/mm/dd" on every turn of a wheel. */
type WriteDate = (text: string) => void;

function BirthDateDialog({ onWrite }: { onWrite: WriteDate }): VNode {
  const latest = useMemo(() => {
    const today = todayInIran();
    return { year: today.year, month: today.month, day: today.day };
  }, []);
  return (
    <div class={styles.card}>
      <h2 class={styles.title}>{TITLE}</h2>
      <div class={styles.box}>
        <JalaliDatePicker
          min={earliest}
          max={latest}
          initial={startsAt}
          onChange={(date) => onWrite(jalali2Txt(date))}
        />
      </div>
      <button type="button" class={styles.confirm} onClick={closeCustomDialog}>
        تایید
      </button>
    </div>
  );
}

/**
 * The birth-date choice as a dialog over the current screen: back, Escape and a tap outside close
 * it as they close every dialog; whatever the wheels last wrote stays. Resolves when it closes.
 */
export function openBirthDateDialog(onWrite: WriteDate): Promise<void> {
  return openCustomDialog(<BirthDateDialog onWrite={onWrite} />, TITLE);
}
