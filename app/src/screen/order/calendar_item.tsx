import type { VNode } from "preact";
import { weekDays } from "../../controller/schedule_controller";
import type { OrderModel } from "../../model/order_model";
import type { UserModel } from "../../model/user_model";
import { navigation } from "../../shell/navigation";
import type { JalaliDate } from "../../util/jalali_calendar";
import { monthNames } from "../../util/persian_date";
import { persianDigits } from "../../util/persian_text";
import styles from "./calendar_item.module.css";
import { DailySchScreen } from "./daily_sch_screen";

const FRIDAY = 7;

export interface CalenderItemProps {
  date: JalaliDate;
  /** Today's day when the present month is shown, else 0. */
  today: number;
  person: UserModel;
  /** The booked session whose new day this is, when the calendar was opened to move one. */
  moving?: OrderModel;
}

/** "شنبه ۲۹ آذر ۱۴۰۵": the whole date, as a screen reader should say the cell. */
export function spokenDate(date: JalaliDate): string {
  return `${weekDays[date.weekday - 1]} ${persianDigits(date.day)} ${monthNames[date.month - 1]} ${persianDigits(date.year)}`;
}

function circleClass(date: JalaliDate, past: boolean, isToday: boolean): string | undefined {
  if (past) return styles.past;
  if (date.weekday === FRIDAY) return styles.friday;
  return isToday ? styles.today : styles.day;
}

/**
 * One day of the month grid: a past day is struck through and cannot be chosen. Whether the day
 * has shifts is not shown, so the cell does not take the schedule and the grid is not redrawn when it loads.
 */
export function CalenderItem({ date, today, person, moving }: CalenderItemProps): VNode {
  const past = date.day < today;
  const isToday = date.day === today;
  return (
    <button
      type="button"
      class={styles.cell}
      disabled={past}
      aria-label={spokenDate(date)}
      aria-current={isToday ? "date" : undefined}
      onClick={() => {
        if (!past) navigation.push(<DailySchScreen date={date} person={person} moving={moving} />);
      }}
    >
      <span class={circleClass(date, past, isToday)}>
        <span class={past ? styles.struck : undefined}>{date.day}</span>
      </span>
      {isToday && <span class={styles.todayDot} />}
    </button>
  );
}
