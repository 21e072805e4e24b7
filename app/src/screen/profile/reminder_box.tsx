import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import { ReminderController } from "../../controller/reminder_controller";
import { useController } from "../../shell/controller_registry";
import { palette } from "../../theme/theme";
import switchStyles from "../../widget/core/switch.module.css";
import { TintedIcon } from "../../widget/core/tinted_icon";
import styles from "./reminder_box.module.css";

const TITLE = "یادآوری نوبت‌ها";

const bell = <TintedIcon asset="notificationIcon" size={24} colour={palette.white} />;

/** Safari on an iPhone: push reaches only the app opened from the home screen. */
function HomeScreenSteps(): VNode {
  return (
    <section class={styles.box} aria-label={TITLE}>
      <div class={styles.row}>
        {bell}
        <span class={styles.title}>{TITLE}</span>
      </div>
      <p class={styles.hint}>برای یادآوری، واردل را به صفحه اصلی اضافه کنید.</p>
      <ol class={styles.steps}>
        <li>در سافاری دکمه اشتراک‌گذاری پایین صفحه را بزنید.</li>
        <li>«افزودن به صفحه اصلی» را انتخاب کنید و «افزودن» را بزنید.</li>
        <li>واردل را از صفحه اصلی باز کنید و یادآوری را اینجا روشن کنید.</li>
      </ol>
    </section>
  );
}

/** The switch of reminders by push, where this backend offers them; nothing at all where it does not. */
export function ReminderBox(): VNode | null {
  const reminders = useController(ReminderController);
  useEffect(() => void reminders.readState(), [reminders]);

  const view = reminders.view.value;
  if (view === "hidden") return null;
  if (view === "homeScreenOnly") return <HomeScreenSteps />;
  const on = reminders.enabled.value;
  return (
    <section class={styles.box}>
      <label class={styles.row}>
        {bell}
        <span class={styles.title}>{TITLE}</span>
        <input
          type="checkbox"
          role="switch"
          class={reminders.busy.value ? `${switchStyles.switch} ${styles.busy}` : switchStyles.switch}
          checked={on}
          aria-checked={on}
          aria-busy={reminders.busy.value}
          onChange={(event) => {
            // The switch follows the outcome, not the tap: a refusal leaves it off.
            event.currentTarget.checked = on;
            void (on ? reminders.turnOff() : reminders.turnOn());
          }}
        />
      </label>
    </section>
  );
}
