import type { ReadonlySignal } from "@preact/signals";
import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import { SchedualController } from "../../controller/schedule_controller";
import type { OrderModel } from "../../model/order_model";
import type { UserModel } from "../../model/user_model";
import { useController } from "../../shell/controller_registry";
import { useAfterFirstPaint } from "../../widget/core/after_first_paint";
import { CalenderItem } from "./calendar_item";
import styles from "./monthly_calendar.module.css";

/** Reads the flag by itself, so its coming and going redraws only the bar, not the grid. */
function LoadingBar({ loading }: { loading: ReadonlySignal<boolean> }): VNode {
  // The slot keeps its height, so the grid does not jump when the bar comes and goes.
  return (
    <div class={styles.slot}>
      {loading.value && <div class={styles.bar} role="progressbar" aria-label="در حال بارگذاری" />}
    </div>
  );
}

/** The weekday row and the days of the month shown in the header, Saturday at the reading start. */
export function MonthlyCalendar({ person, moving }: { person: UserModel; moving?: OrderModel }): VNode {
  const schedual = useController(SchedualController);
  const year = schedual.selectedYear.value;
  const month = schedual.selectedMonth.value;

  // After the paint: the grid does not wait for the schedule, so its request need not hold up the
  // frame that shows the month (the bar's slot keeps its height when the bar comes a frame later).
  useEffect(() => {
    void schedual.calenderListener();
  }, [year, month]);
  // The screen fades in from nothing, so its first frame shows next to nothing of the days: they
  // are drawn in the frame after, and the tap that opened the calendar is answered without them.
  // A later month is drawn in the frame of its step.
  const daysShown = useAfterFirstPaint();

  const today = schedual.today.value;
  // The grid depends on the month alone, so it stays drawn under the bar while the schedule loads.
  return (
    <>
      <LoadingBar loading={schedual.loading} />
      <div class={styles.panel}>
        <div class={styles.weekdays} aria-hidden="true">
          {schedual.weekDays.map((name, index) => (
            <span key={name} class={index === 6 ? styles.friday : undefined}>
              {name}
            </span>
          ))}
        </div>
        <ol class={styles.days} aria-label={schedual.monthTitle.value}>
          {(daysShown ? schedual.days.value : []).map((date, index) => (
            <li key={date ? date.day : `blank-${index}`}>
              {date && <CalenderItem date={date} today={today} person={person} moving={moving} />}
            </li>
          ))}
        </ol>
      </div>
    </>
  );
}
