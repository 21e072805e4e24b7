import type { VNode } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { shiftColour } from "../../constant/shift_cts";
import { SchedualController } from "../../controller/schedual_controller";
import type { SchModel } from "../../model/sch_model";
import type { UserModel } from "../../model/user_model";
import { useController } from "../../platform/controller_registry";
import { navigation } from "../../platform/navigation";
import type { JalaliDate } from "../../util/jalali_calendar";
import { jalali2Txt } from "../../util/jalali_formatter";
import { persianDigits } from "../../util/persian_text";
import { setTimeZone } from "../../util/time_zone";
import { AppBar } from "../../widget/core/app_bar";
import { Progress } from "../../widget/core/default_btn";
import { PulsingDot } from "../../widget/core/pulsing_dot";
import { type RowPlace, WindowedList } from "../../widget/core/windowed_list";
import { OrderScreen } from "../service/order_screen";
import styles from "./daily_sch_screen.module.css";

/** "نوبت صبح، ۱۲:۳۰ تا ۱۵:۳۰": the shift as a screen reader says its row. */
export function spokenShift(shift: SchModel): string {
  return `${shift.name}، ${persianDigits(setTimeZone(shift.startDate))} تا ${persianDigits(setTimeZone(shift.endDate))}`;
}

function ShiftRow({
  shift,
  place,
  date,
  person,
}: {
  shift: SchModel;
  place: RowPlace;
  date: JalaliDate;
  person: UserModel;
}) {
  const index = place.index;
  const schedual = useController(SchedualController);
  const closed = schedual.shiftState(shift) !== "open";
  const capacityId = `shift-capacity-${shift.id}`;
  return (
    <li
      {...place.attributes}
      class={place.entering ? `${styles.item} ${styles.entering}` : styles.item}
      style={{ "--shift": shiftColour(index), animationDelay: `${Math.min(index, 12) * 60}ms` }}
    >
      <button
        type="button"
        class={styles.row}
        aria-label={spokenShift(shift)}
        aria-describedby={capacityId}
        aria-disabled={closed ? "true" : undefined}
        onClick={() => {
          if (schedual.chooseShift(shift) === "open")
            navigation.push(<OrderScreen date={date} person={person} schedule={shift} />);
        }}
      >
        <span class={styles.texts}>
          <span class={styles.name}>{shift.name}</span>
          <span class={styles.time}>{`${setTimeZone(shift.startDate)}  الی  ${setTimeZone(shift.endDate)}`}</span>
        </span>
        <span id={capacityId} class={styles.capacity}>{`ظرفیت: ${shift.remaining}/${shift.capacity} نفر`}</span>
      </button>
    </li>
  );
}

function EmptyDay(): VNode {
  return (
    <div class={styles.empty}>
      <img class={styles.emptyPicture} src={`${import.meta.env.BASE_URL}assets/images/Calendar.png`} alt="" />
      <p>اطلاعاتی برای نمایش وجود ندارد.</p>
    </div>
  );
}

const shiftKey = (shift: SchModel) => shift.id;

/** The shifts of the chosen day; one with free places leads on to the services. */
export function DailySchScreen({ date, person }: { date: JalaliDate; person: UserModel }): VNode {
  const schedual = useController(SchedualController);

  // Started before the first paint, so the empty-day picture never flashes up ahead of the indicator.
  useLayoutEffect(() => {
    void schedual.getSingleDay(date);
  }, [date.year, date.month, date.day]);

  const shifts = schedual.dayShifts.value;
  let body: VNode;
  if (schedual.dayLoading.value) {
    body = (
      <div class={styles.centre}>
        <Progress />
      </div>
    );
  } else if (shifts.length === 0) {
    body = <EmptyDay />;
  } else {
    body = (
      <div class={styles.column}>
        <p class={styles.hint}>
          <PulsingDot colour="var(--sky)" />
          لطفا زمان شیفت خود را انتخاب کنید
        </p>
        <dl class={styles.card}>
          <div class={styles.pair}>
            <dt>تاریخ رزرو:</dt>
            <dd>{jalali2Txt(date)}</dd>
          </div>
          <div class={styles.pair}>
            <dt>نام زیباجو:</dt>
            <dd>{person.name}</dd>
          </div>
        </dl>
        <WindowedList
          class={styles.list}
          label="شیفت ها"
          items={shifts}
          keyOf={shiftKey}
          estimate={74}
          row={(shift, place) => <ShiftRow shift={shift} place={place} date={date} person={person} />}
        />
      </div>
    );
  }

  return (
    <main class={styles.page}>
      <AppBar title="لیست شیفت ها" onBack={() => navigation.pop()} />
      {body}
    </main>
  );
}
