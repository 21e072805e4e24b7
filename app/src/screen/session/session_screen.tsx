/*
 * Lists the account's orders as cards and opens an order's detail page when its card is pressed.
 * The screen asks the controller for orders once on mount and again whenever a gateway return is
 * reported, then draws from the controller's shared state, so a reply reaches the cards through
 * that state and not through a returned value. Each card receives its order and its place from the
 * windowed list and holds no state itself.
 */
import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import { assetUrl } from "../../constant/assets";
import { orderStatus } from "../../constant/order_status";
import { onGatewayReturn } from "../../controller/gateway_return";
import { OrderController } from "../../controller/order_controller";
import type { OrderModel } from "../../model/order_model";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { jalaliDayText } from "../../util/calendar_day";
import { setTimeZone } from "../../util/time_zone";
import { Progress } from "../../widget/core/default_btn";
import entry from "../../widget/core/entry.module.css";
import { FrostedPage } from "../../widget/core/frosted_page";
import { type RowPlace, WindowedList } from "../../widget/core/windowed_list";
import { SessionDetailScreen } from "./session_detail_screen";
import styles from "./session_screen.module.css";

/** "پنج شنبه 03 دی - صبح ساعت  09:00". */
export function appointmentText(order: OrderModel): string {
  return `${jalaliDayText("DD dd MM", order.dateReserve)} - ${order.nameSch} ساعت  ${setTimeZone(order.startDate)}`;
}

/**
 * The attributes in `place` belong to the windowed list and must stay on the row's outermost
 * element. The detail screen gets this same order object, so nothing is looked up again by id.
 */
function SessionCard({ order, place }: { order: OrderModel; place: RowPlace }): VNode {
  const status = orderStatus(order.status);
  return (
    <li {...place.attributes} class={place.entering ? entry.enter : undefined} style={{ "--i": place.index }}>
      <button type="button" class={styles.card} onClick={() => navigation.push(<SessionDetailScreen order={order} />)}>
        <span class={styles.line}>
          <span class={styles.label}>وضعیت درخواست:</span>
          <span style={{ color: status.colour }}>{status.label}</span>
        </span>
        {/* A plain text in the line lays out as a box of its own: a row of a hundred draws fewer elements. */}
        <span class={styles.line}>
          <span class={styles.label}>تاریخ نوبت:</span>
          {appointmentText(order)}
        </span>
        <span class={styles.line}>
          <span class={styles.label}>نام زیباجو:</span>
          {order.name}
        </span>
      </button>
    </li>
  );
}

/**
 * Kept at module level so every render hands the list the same function.
 */
const orderKey = (order: OrderModel) => order.id;

/** Every order of the account, finished ones too. */
export function SessionScreen(): VNode {
  const controller = useController(OrderController);

  // The empty dependency list registers the listener once per mount; what `onGatewayReturn`
  // returns becomes the effect's cleanup.
  useEffect(() => {
    void controller.getOrders();
    return onGatewayReturn(() => void controller.getOrders());
  }, []);

  // Three cases: no orders while loading gives the spinner, no orders otherwise gives the empty
  // picture, and one or more orders give the list even during a reload.
  const orders = controller.orders.value;
  let body: VNode;
  // The orders the dashboard loaded show at once while they are asked for again.
  if (controller.loading.value && orders.length === 0) {
    body = (
      <div class={styles.centre}>
        <Progress />
      </div>
    );
  } else if (orders.length === 0) {
    body = (
      <div class={styles.centre}>
        <img class={styles.empty} src={assetUrl("calendarPicture")} alt="" />
        <p>اطلاعاتی برای نمایش وجود ندارد.</p>
      </div>
    );
  } else {
    body = (
      <WindowedList
        class={styles.list}
        items={orders}
        keyOf={orderKey}
        estimate={140}
        row={(order, place) => <SessionCard order={order} place={place} />}
      />
    );
  }
  return (
    <FrostedPage title="جلسات" background="backdropDeep">
      {body}
    </FrostedPage>
  );
}
