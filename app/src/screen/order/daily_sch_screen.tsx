/*
 * Lists the shifts of one day and leads from a tapped shift to the next step. The screen asks the
 * schedule controller for the day after its first paint, then draws from that controller's
 * signals: an indicator, an empty notice or the rows. A row asks the same controller for its
 * shift's state, and a tap goes on to the services or, when a booked session is being moved, to
 * the move question. Full shifts can also carry a waiting toggle, backed by the wait controller
 * and shown only when the feature is offered and nothing is being moved.
 */
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { assetUrl } from "../../constant/assets";
import { shiftColour } from "../../constant/shift_cts";
import { FeatureController } from "../../controller/feature_controller";
import { SchedualController } from "../../controller/schedule_controller";
import { WaitController } from "../../controller/wait_controller";
import type { OrderModel } from "../../model/order_model";
import type { SchModel } from "../../model/sch_model";
import type { UserModel } from "../../model/user_model";
import { reactions } from "../../platform/reactions";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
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
import { openMoveDialog } from "./move_dialog";

const SAME_SHIFT = "نوبت شما در همین زمان است.";

/** "نوبت صبح، ۱۲:۳۰ تا ۱۵:۳۰": the shift as a screen reader says its row. */
export function spokenShift(shift: SchModel): string {
  return `${shift.name}، ${persianDigits(setTimeZone(shift.startDate))} تا ${persianDigits(setTimeZone(shift.endDate))}`;
}

/** "خبرم کن" on a full shift: pressed while the person waits for a place on it. */
function WaitToggle({ shift, person }: { shift: SchModel; person: UserModel }): VNode {
  const waits = useController(WaitController);
  // Waiting is looked up by shift and person together, so the toggle shows the state of the person
  // being booked for.
  const waiting = waits.isWaiting(shift, person.id);
  return (
    <button
      type="button"
      class={waiting ? styles.waiting : styles.wait}
      aria-pressed={waiting}
      aria-describedby={`shift-capacity-${shift.id}`}
      onClick={() => void waits.toggleWait(shift, person.id)}
    >
      خبرم کن
    </button>
  );
}

function ShiftRow({
  shift,
  place,
  date,
  person,
  moving,
  offersWait,
}: {
  shift: SchModel;
  place: RowPlace;
  date: JalaliDate;
  person: UserModel;
  moving: OrderModel | undefined;
  offersWait: boolean;
}) {
  const index = place.index;
  const schedual = useController(SchedualController);
  const state = schedual.shiftState(shift);
  // Any state but "open" only marks the row with aria-disabled. The button is not truly disabled,
  // so it keeps its focus and a tap still reaches choose.
  const closed = state !== "open";
  const choose = () => {
    // The state is asked for again at the tap, and only "open" goes further. Past this point there
    // are three ways: a new booking opens the services, a move to the shift the session already
    // has reports a failure and stays here, and a move to another shift opens the dialog.
    if (schedual.chooseShift(shift) !== "open") return;
    if (!moving) navigation.push(<OrderScreen date={date} person={person} schedule={shift} />);
    else if (shift.id === moving.scheduleId) reactions.failure(SAME_SHIFT);
    else void openMoveDialog(moving, shift);
  };
  // WaitToggle builds the same id from the shift to describe itself by the capacity text, so the
  // two templates must change together.
  const capacityId = `shift-capacity-${shift.id}`;
  // Rows enter 60 ms apart, with the index capped at 12: row 3 waits 180 ms, and row 12 and those
  // after it wait 720 ms.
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
        onClick={choose}
      >
        <span class={styles.texts}>
          <span class={styles.name}>{shift.name}</span>
          <span class={styles.time}>{`${setTimeZone(shift.startDate)}  الی  ${setTimeZone(shift.endDate)}`}</span>
        </span>
        <span id={capacityId} class={styles.capacity}>{`ظرفیت: ${shift.remaining}/${shift.capacity} نفر`}</span>
      </button>
      {offersWait && state === "full" && <WaitToggle shift={shift} person={person} />}
    </li>
  );
}

function EmptyDay(): VNode {
  return (
    <div class={styles.empty}>
      <img class={styles.emptyPicture} src={assetUrl("calendarPicture")} alt="" />
      <p>اطلاعاتی برای نمایش وجود ندارد.</p>
    </div>
  );
}

const shiftKey = (shift: SchModel) => shift.id;

/**
 * The shifts of the chosen day; one with free places leads on to the services, or, when a booked
 * session is `moving`, to the question whether it moves there.
 */
export function DailySchScreen({
  date,
  person,
  moving,
}: {
  date: JalaliDate;
  person: UserModel;
  moving?: OrderModel;
}): VNode {
  const schedual = useController(SchedualController);
  const features = useController(FeatureController);
  const waits = useController(WaitController);
  // While a session is being moved this is false whatever the features say, so no waits are loaded
  // and no row gets the toggle.
  const offersWait = !moving && features.offers("wait");

  useEffect(() => {
    void features.readFeatures();
  }, []);
  // Keyed on the flag because the offer may become known only after the features are read; the
  // waits are then loaded when it turns true.
  useEffect(() => {
    if (offersWait) void waits.loadWaits();
  }, [offersWait]);

  // The day is asked for after the screen's first paint, and the indicator stands in until then,
  // so the tap's frame draws the screen alone: asked for before that paint, the list's flag would
  // draw the screen a second time at once, running the effects above and their requests in it too.
  const day = jalali2Txt(date);
  // Holds the text of the day asked for rather than a plain flag, so a different date counts as
  // not yet asked until its own effect has run.
  const [asked, setAsked] = useState<string | undefined>(undefined);
  // Keyed on the day's text, so a new date object for the same day sends no second request.
  useEffect(() => {
    void schedual.getSingleDay(date);
    setAsked(day);
  }, [day]);

  const shifts = schedual.dayShifts.value;
  let body: VNode;
  // The first test covers the draws before the effect has run, when the controller may not be
  // loading yet and dayShifts would show whatever it already held.
  if (asked !== day || schedual.dayLoading.value) {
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
            <dd>{day}</dd>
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
          row={(shift, place) => (
            <ShiftRow shift={shift} place={place} date={date} person={person} moving={moving} offersWait={offersWait} />
          )}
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
