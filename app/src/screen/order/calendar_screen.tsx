import type { VNode } from "preact";
import { assetUrl } from "../../constant/assets";
import { SchedualController } from "../../controller/schedule_controller";
import type { OrderModel } from "../../model/order_model";
import type { UserModel } from "../../model/user_model";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { AppBar } from "../../widget/core/app_bar";
import { PulsingDot } from "../../widget/core/pulsing_dot";
import styles from "./calendar_screen.module.css";
import { MonthlyCalendar } from "./monthly_calendar";
import { PersonCard } from "./person_card";

/**
 * The month in the header between its two steps. It reads the month by itself, so paging draws the
 * header and the grid again, not the whole page with the person's card.
 */
function MonthHeader(): VNode {
  const schedual = useController(SchedualController);
  const atPresentMonth = schedual.today.value !== 0;
  return (
    <div class={styles.header}>
      {/* The step back stays in place at the present month but says it leads nowhere. */}
      <button
        type="button"
        class={styles.arrow}
        aria-label="ماه قبل"
        aria-disabled={atPresentMonth ? "true" : undefined}
        onClick={() => void schedual.previousMonth()}
      >
        <img src={assetUrl("arrowRightIcon")} alt="" />
      </button>
      <h2 class={styles.month} aria-live="polite">
        {schedual.monthTitle.value}
      </h2>
      <button type="button" class={styles.arrow} aria-label="ماه بعد" onClick={() => void schedual.nextMonth()}>
        <img src={assetUrl("arrowLeftIcon")} alt="" />
      </button>
    </div>
  );
}

/** The month calendar on which the customer picks the day of the session for `person`, or the new day of `moving`. */
export function CalanderScreen({ person, moving }: { person: UserModel; moving?: OrderModel }): VNode {
  return (
    <main class={styles.page}>
      <AppBar title="رزور نوبت" onBack={() => navigation.pop()} />
      <div class={styles.column}>
        <p class={styles.hint}>
          <PulsingDot colour="var(--accent)" />
          لطفا جهت رزرو نوبت روز دلخواه خود را انتخاب کنید
        </p>
        <PersonCard person={person} />
        <MonthHeader />
        <MonthlyCalendar person={person} moving={moving} />
      </div>
    </main>
  );
}
