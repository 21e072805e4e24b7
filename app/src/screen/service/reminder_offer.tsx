/*
 * Asks the customer once whether to turn on reminders, and draws nothing until the controller says
 * the offer is due. ReminderController decides that through `takeOffer`; either answer hides the
 * question, and a yes also calls `acceptOffer`.
 */
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { ReminderController } from "../../controller/reminder_controller";
import { useController } from "../../shell/controller_registry";
import styles from "./reminder_offer.module.css";

/** After a booking is paid: reminders offered once per browser, where this backend has them. */
export function ReminderOffer(): VNode | null {
  const reminders = useController(ReminderController);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Guards the late answer: if the component unmounts or the controller changes before
    // `takeOffer` resolves, the cleanup sets this to false and the result is dropped.
    let current = true;
    void reminders.takeOffer().then((offer) => current && setShown(offer));
    return () => {
      current = false;
    };
  }, [reminders]);
  if (!shown) return null;
  return (
    <section class={styles.offer} aria-labelledby="reminder-offer-question">
      <p id="reminder-offer-question" class={styles.question}>
        یادآوری نوبت را روشن کنم؟
      </p>
      <div class={styles.answers}>
        <button
          type="button"
          class={styles.yes}
          onClick={() => {
            // The question goes before the acceptance starts, so a second press cannot send it
            // again. Its result is not awaited here.
            setShown(false);
            void reminders.acceptOffer();
          }}
        >
          بله
        </button>
        <button type="button" class={styles.later} onClick={() => setShown(false)}>
          بعدا
        </button>
      </div>
    </section>
  );
}
