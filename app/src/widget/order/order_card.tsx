/*
 * Renders one order as a single large button built from label and value pairs. The order's date
 * and times are turned to text during render, while the status text comes ready from the caller.
 * It keeps no state, and what a tap does rests on the open callback.
 */
import type { VNode } from "preact";
import type { OrderModel } from "../../model/order_model";
import { jalaliDayText } from "../../util/calendar_day";
import { setTimeZone } from "../../util/time_zone";
import { OperatorPicture } from "./operator_picture";
import styles from "./order_card.module.css";

export interface OrderCardProps {
  order: OrderModel;
  statusLabel: string;
  open: () => void;
}

function Field(props: { label: string; value: string; valueClass?: string }): VNode {
  // Without a class of its own a value takes the common one; the status row passes styles.status,
  // which replaces it rather than adding to it.
  const { label, value, valueClass = styles.value } = props;
  return (
    <div class={styles.field}>
      <span class={styles.label}>{label}</span>
      <span class={valueClass}>{value}</span>
    </div>
  );
}

/** A request on the dashboard: who, when, its state; a tap opens its detail. */
export function OrderCard({ order, statusLabel, open }: OrderCardProps): VNode {
  // An order with an empty employeeName gets no operator block, picture included.
  return (
    <button type="button" class={styles.card} onClick={open}>
      {order.employeeName !== "" && (
        <span class={styles.operator}>
          <OperatorPicture path={order.image} name={order.employeeName} size={40} />
          <Field label="اپراتور:" value={order.employeeName} />
        </span>
      )}
      <span class={styles.columns}>
        <span class={styles.column}>
          <Field label="زیباجو:" value={order.name} />
          <Field label="وضعیت درخواست:" value={statusLabel} valueClass={styles.status} />
        </span>
        <span class={styles.column}>
          <Field label="تاریخ درخواست:" value={jalaliDayText("DD dd MM yyyy", order.dateReserve)} />
          <Field label="زمان درخواست:" value={`${setTimeZone(order.startDate)} الی ${setTimeZone(order.endDate)}`} />
        </span>
      </span>
    </button>
  );
}
