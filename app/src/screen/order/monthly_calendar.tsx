import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import { SchedualController } from "../../controller/schedual_controller";
import type { UserModel } from "../../model/user_model";
import { useController } from "../../platform/controller_registry";
import { CalenderItem } from "./calender_item";
import styles from "./monthly_calendar.module.css";

/** The weekday row and the days of the month shown in the header, Saturday at the reading start. */
export function MonthlyCalendar({ person }: { person: UserModel }): VNode {
  const schedual = useController(SchedualController);
  const year = schedual.selectedYear.value;
  const month = schedual.selectedMonth.value;

  useEffect(() => {
    void schedual.calenderListener();
  }, [year, month]);

  if (schedual.loading.value) {
    return <div class={styles.bar} role="progressbar" aria-label="در حال بارگذاری" />;
  }

  const today = schedual.today.value;
  const schedules = schedual.schedules.value;
  return (
    <div class={styles.panel}>
      <div class={styles.weekdays} aria-hidden="true">
        {schedual.weekDays.map((name, index) => (
          <span key={name} class={index === 6 ? styles.friday : undefined}>
            {name}
          </span>
        ))}
      </div>
      <ol class={styles.days} aria-label={schedual.monthTitle.value}>
        {schedual.days.value.map((date, index) => (
          <li key={date ? date.day : `blank-${index}`}>
            {date && <CalenderItem date={date} today={today} schedules={schedules} person={person} />}
          </li>
        ))}
      </ol>
    </div>
  );
}
