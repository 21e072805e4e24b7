/*
 * Shows one order in full and offers the actions its state allows. OrderController supplies the
 * orders, the invoice lines and the loading flags; FeatureController says which optional actions
 * the backend offers. On opening, the screen requests the lines and the features, then draws the
 * summary, the operator, the lines and the total. Below them, the order's status and the features
 * decide on the rating, the calendar file, the move and the payment actions. Paying shares its
 * outcome pages with the invoice screen, and deleting closes this screen.
 */
import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import { orderStatus } from "../../constant/order_status";
import { AuthController } from "../../controller/auth_controller";
import { FeatureController } from "../../controller/feature_controller";
import { OrderController } from "../../controller/order_controller";
import { canMove } from "../../controller/session_care_controller";
import type { InvoiceModel } from "../../model/invoice_model";
import { FINISHED_STATUS, type OrderModel, PENDING_STATUS } from "../../model/order_model";
import { imageUrl } from "../../platform/image_url";
import { reactions } from "../../platform/reactions";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { useIsTopScreen } from "../../shell/screen_presence";
import { palette } from "../../theme/theme";
import { jalaliDayText } from "../../util/calendar_day";
import { groupThousands } from "../../util/money";
import { setTimeZone } from "../../util/time_zone";
import { DefualtBtn, Progress } from "../../widget/core/default_btn";
import { FrostedPage } from "../../widget/core/frosted_page";
import { WaveDots } from "../../widget/core/wave_dots";
import { OperatorPicture } from "../../widget/order/operator_picture";
import { CalanderScreen } from "../order/calendar_screen";
import { showPaymentOutcome } from "../service/payment_outcome";
import { RatingBlock } from "./rating_block";
import { saveOrderCalendar } from "./session_calendar";
import styles from "./session_detail_screen.module.css";

/**
 * Takes text, because the order and its lines carry their amounts as strings.
 */
const toman = (amount: string) => `${groupThousands(amount)} تومان`;
const longDate = (iso: string) => jalaliDayText("DD dd MM yyyy", iso);
/** Under review or confirmed: a session that will take place. */
const calendarStatuses: ReadonlySet<number> = new Set([0, 1]);

/**
 * Without a colour no inline style is set, so the value keeps the colour of the stylesheet. The
 * request's status is the one field that passes its own.
 */
function Field({ label, value, colour }: { label: string; value: string; colour?: string }): VNode {
  return (
    <div class={styles.field}>
      <span class={styles.label}>{label}</span>
      <span style={colour ? { color: colour } : undefined}>{value}</span>
    </div>
  );
}

function Summary({ order }: { order: OrderModel }): VNode {
  const status = orderStatus(order.status);
  return (
    <div class={styles.columns}>
      <div class={styles.column}>
        <div class={styles.field}>
          <span class={styles.name}>{order.name}</span>
          <span dir="ltr" class={styles.mobile}>
            {order.mobile}
          </span>
        </div>
        <Field label="اپراتور:" value={order.employeeName === "" ? "نامشخص" : order.employeeName} />
        <Field label="مبلغ درخواست:" value={toman(order.finalPrice)} />
        <Field label="وضعیت درخواست:" value={status.label} colour={status.colour} />
      </div>
      <div class={styles.column}>
        <Field label="تاریخ ایجاد:" value={longDate(order.dateCreate)} />
        <Field label="تاریخ درخواست:" value={longDate(order.dateReserve)} />
        <Field label="زمان درخواست:" value={`${setTimeZone(order.startDate)} الی ${setTimeZone(order.endDate)}`} />
        <Field label="تاریخ اتمام:" value={order.status === FINISHED_STATUS ? longDate(order.dateDone) : "---"} />
      </div>
    </div>
  );
}

function LineRow({ line }: { line: InvoiceModel }): VNode {
  return (
    <li class={styles.line}>
      <img class={styles.avatar} src={imageUrl(line.bodyImage)} alt="" />
      <span class={styles.lineName}>{line.serviceName}</span>
      <span class={styles.linePrice}>{toman(line.price)}</span>
    </li>
  );
}

/** The three actions of an order waiting for payment; while one runs, none can start. */
function PendingActions({ order }: { order: OrderModel }): VNode {
  const controller = useController(OrderController);
  // Gives a function rather than a value, so that `remove` can ask after its wait whether this
  // screen is on top at that moment.
  const isTop = useIsTopScreen();

  // A `refused` deletion closes the screen just as a `deleted` one does; any other outcome leaves
  // it open, with the actions ready for another try.
  const remove = async () => {
    const outcome = await controller.deleteOrder(order.id, order.mobile);
    // The customer may have gone elsewhere meanwhile: only this screen itself is closed.
    if ((outcome === "deleted" || outcome === "refused") && isTop()) navigation.pop();
  };

  // The order already exists, so its own ids and `finalPrice` are sent, unlike the invoice screen,
  // which reserves a new one. The result takes the same path through `showPaymentOutcome`.
  const pay = (fromWallet: boolean) => {
    const { scheduleId, id, finalPrice, personId, mobile } = order;
    void controller.payOrder(scheduleId, id, finalPrice, personId, mobile, fromWallet).then(showPaymentOutcome);
  };

  const busy = controller.pendingActionRunning.value;
  // `running` is the flag of this one action, `busy` the one shared by all three. During a
  // deletion the third place shows dots, while both payment buttons stay visible but waiting. It
  // is a plain function called while drawing, not a component, so it must not use hooks.
  const action = (running: boolean, waitingLabel: string, label: string, colour: string, run: () => void) =>
    running ? (
      <WaveDots label={waitingLabel} />
    ) : (
      <DefualtBtn label={label} colour={colour} waiting={busy} action={run} />
    );

  return (
    <div class={styles.actions}>
      {action(controller.walletLoading.value, "در حال پرداخت از کیف پول", "پرداخت از کیف پول", palette.blue, () =>
        pay(true),
      )}
      {action(controller.directLoading.value, "در حال اتصال به درگاه", "پرداخت مستقیم", palette.accent, () =>
        pay(false),
      )}
      <div class={styles.divider} />
      {action(controller.deleteLoading.value, "در حال حذف", "حذف درخواست", palette.warning, () => void remove())}
    </div>
  );
}

/**
 * Saves the session as a calendar file. The button works before the persons have arrived: the file
 * is then made without an address instead of holding the customer up.
 */
function CalendarButton({ order }: { order: OrderModel }): VNode {
  const auth = useController(AuthController);
  useEffect(() => {
    // The address of the treated person lives with the persons of the account.
    if (auth.family.value.length === 0) void auth.getFamily();
  }, []);
  // Looked up at the press, not while drawing, so persons that arrive after the first render are
  // still used. It gives undefined when the order's person is not among them.
  const address = () => auth.family.value.find((person) => person.id === order.personId)?.address;
  return (
    <button type="button" class={styles.calendar} onClick={() => saveOrderCalendar(order, address())}>
      افزودن به تقویم
    </button>
  );
}

/** "تغییر زمان نوبت": the calendar and shift list of the same person, to choose the session's new time. */
function MoveButton({ order }: { order: OrderModel }): VNode {
  const auth = useController(AuthController);
  // Persons already loaded are used without a request. Otherwise the load is awaited and the
  // search repeated, since the first result was taken from the old list.
  const open = async () => {
    // Kept as a function so that each call reads the current `family` value; a stored result would
    // still be empty after the load.
    const find = () => auth.family.value.find((person) => person.id === order.personId);
    if (!find()) await auth.getFamily();
    const person = find();
    // The persons could not be loaded: say so rather than leave the tap unanswered.
    if (person) navigation.push(<CalanderScreen person={person} moving={order} />);
    else reactions.failure();
  };
  return (
    <button type="button" class={styles.calendar} onClick={() => void open()}>
      تغییر زمان نوبت
    </button>
  );
}

/** One order: its data, its lines and, while it waits for payment, paying or deleting it. */
export function SessionDetailScreen({ order: opened }: { order: OrderModel }): VNode {
  // The controller is shared, so its orders, lines and flags can come from work started by another
  // screen. The two lookups by order id below keep this screen to its own order.
  const controller = useController(OrderController);
  const features = useController(FeatureController);
  // The list reloads after a rating or a move: the detail follows what the backend now holds.
  const order = controller.orders.value.find((listed) => listed.id === opened.id) ?? opened;

  // Depends on the id and not on the order object: when the list reloads with a new record of the
  // same order, the lines are not requested again.
  useEffect(() => {
    void controller.getDetailsOrders(order.id);
  }, [order.id]);
  // Asked once per mount. The rating and the move appear when `offers` answers yes for them.
  useEffect(() => {
    void features.readFeatures();
  }, []);
  // One moment for the whole render, so that the rating window and the notice period for a move
  // are judged by the same clock reading.
  const now = new Date();

  // The controller holds the lines of one order at a time. Until `linesOrderId` matches, the list
  // stays empty, so the services of a previously opened order are not shown under this one. For
  // example, with lines held for order 7 while order 9 is open, nothing is listed.
  const lines = controller.linesOrderId.value === order.id ? controller.orderLines.value : [];
  return (
    <FrostedPage title="جزئیات درخواست" background="backdropDeep">
      {controller.detailLoading.value ? (
        <div class={styles.centre}>
          <Progress />
        </div>
      ) : (
        <div class={styles.body}>
          <Summary order={order} />
          {order.employeeName !== "" && (
            <div class={styles.operator}>
              <OperatorPicture path={order.image} name={order.employeeName} size={56} />
              <span class={styles.label}>اپراتور:</span>
              <span class={styles.operatorName}>{order.employeeName}</span>
              <span class={styles.star} aria-hidden="true">
                ★
              </span>
            </div>
          )}
          <h2 class={styles.heading}>لیست خدمات:</h2>
          <ul class={styles.lines}>
            {lines.map((line) => (
              <LineRow key={line.id} line={line} />
            ))}
          </ul>
          <div class={styles.divider} />
          <div class={styles.total}>
            <span class={styles.label}>قیمت کل:</span>
            <span>{toman(order.finalPrice)}</span>
          </div>
          {order.status === FINISHED_STATUS && features.offers("rate") && (
            <RatingBlock key={order.id} order={order} now={now} />
          )}
          {calendarStatuses.has(order.status) && <CalendarButton order={order} />}
          {features.offers("move") && canMove(order, features.list.value.moveNoticeHours, now) && (
            <MoveButton order={order} />
          )}
          {order.status === PENDING_STATUS && <PendingActions order={order} />}
        </div>
      )}
    </FrostedPage>
  );
}
