/*
 * Draws an invitation to rate one session, or nothing at all. After the first paint it asks the
 * feature and care controllers to read their state. Each draw then checks that rating is offered
 * and picks a single order from the loaded orders, the put-off record and the present moment. One
 * button opens that order's detail, the other hands its id to the care controller.
 */
import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import { FeatureController } from "../../controller/feature_controller";
import { OrderController } from "../../controller/order_controller";
import { ratingCardOrder, SessionCareController } from "../../controller/session_care_controller";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { jalaliDayText } from "../../util/calendar_day";
import { SessionDetailScreen } from "../session/session_detail_screen";
import styles from "./rating_card.module.css";

/** Above the requests: the latest finished session of the week not rated yet, until it is rated or put off. */
export function RatingCard(): VNode | null {
  const orders = useController(OrderController);
  const care = useController(SessionCareController);
  const features = useController(FeatureController);
  useEffect(() => {
    void features.readFeatures();
    void care.readPutOff();
  }, []);

  if (!features.offers("rate")) return null;
  // Both signals are read during the draw, so a change to the orders or to what was put off
  // chooses again.
  const order = ratingCardOrder(orders.orders.value, care.putOff.value, new Date());
  if (!order) return null;
  return (
    <section class={styles.card} aria-label="امتیاز به جلسه">
      <button type="button" class={styles.open} onClick={() => navigation.push(<SessionDetailScreen order={order} />)}>
        <span aria-hidden="true" class={styles.star}>
          ★
        </span>
        {`به جلسه ${jalaliDayText("DD dd MM", order.startDate)} امتیاز دهید`}
      </button>
      <button type="button" class={styles.later} onClick={() => void care.putOffRating(order.id)}>
        بعدا
      </button>
    </section>
  );
}
