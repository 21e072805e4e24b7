import type { VNode } from "preact";
import { useEffect, useMemo, useRef } from "preact/hooks";
import { todayInIran } from "../../util/jalali_calendar";
import { jalali2Txt } from "../../util/jalali_formatter";
import { JalaliDatePicker, type JalaliDay } from "../../widget/core/jalali_date_picker";
import styles from "./birth_date_dialog.module.css";

const earliest: JalaliDay = { year: 1300, month: 1, day: 1 };
const startsAt: JalaliDay = { year: 1370, month: 1, day: 1 };

export interface BirthDateDialogProps {
  open: boolean;
  onClose: () => void;
  /** Receives "yyyy/mm/dd" on every turn of a wheel. */
  onWrite: (text: string) => void;
}

/** Modal birth-date choice; whatever the wheels last wrote stays when it closes. */
export function BirthDateDialog({ open, onClose, onWrite }: BirthDateDialogProps): VNode {
  const dialog = useRef<HTMLDialogElement>(null);
  const latest = useMemo(() => {
    const today = todayInIran();
    return { year: today.year, month: today.month, day: today.day };
  }, [open]);

  useEffect(() => {
    const el = dialog.current;
    if (!el) return;
    // Safari before 15.4 has the element but not its modal form: it still opens, in place.
    if (open && !el.open) {
      if (typeof el.showModal === "function") el.showModal();
      else el.setAttribute("open", "");
    }
    if (!open && el.hasAttribute("open")) {
      if (typeof el.close === "function") el.close();
      else el.removeAttribute("open");
    }
  }, [open]);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard way out is the dialog's own Escape.
    <dialog
      ref={dialog}
      class={styles.dialog}
      aria-labelledby="birth-date-title"
      onClose={onClose}
      // A tap on the dimmed backdrop lands on the dialog element itself; Escape closes natively.
      onClick={(event) => event.target === dialog.current && onClose()}
    >
      <h2 id="birth-date-title" class={styles.title}>
        تاریخ تولد
      </h2>
      {open && (
        <div class={styles.box}>
          <JalaliDatePicker
            min={earliest}
            max={latest}
            initial={startsAt}
            onChange={(date) => onWrite(jalali2Txt(date))}
          />
        </div>
      )}
      <button type="button" class={styles.confirm} onClick={onClose}>
        تایید
      </button>
    </dialog>
  );
}
