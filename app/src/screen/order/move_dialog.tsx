/*
 * Asks the customer to confirm moving an order to another shift, then acts on the backend's
 * answer. `openMoveDialog` puts `MoveDialog` into the custom dialog, and confirming calls
 * `care.moveOrder`, whose outcome string picks between staying, the capacity screen and going
 * back. While `care.moving` is true, waiting dots replace both buttons, so no second answer can be
 * given here.
 */
import type { VNode } from "preact";
import { OrderController } from "../../controller/order_controller";
import { SessionCareController } from "../../controller/session_care_controller";
import type { OrderModel } from "../../model/order_model";
import type { SchModel } from "../../model/sch_model";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { closeCustomDialog, openCustomDialog } from "../../shell/overlays";
import { sessionMoment } from "../../util/session_moment";
import { WaveDots } from "../../widget/core/wave_dots";
import { StatusScreen, statusPages } from "../service/status_screen";
import styles from "./move_dialog.module.css";

const TITLE = "تغییر زمان نوبت";

function MoveDialog({ order, shift }: { order: OrderModel; shift: SchModel }): VNode {
  const care = useController(SessionCareController);
  const orders = useController(OrderController);

  const confirm = async () => {
    const outcome = await care.moveOrder(order, shift);
    // "busy" is the one outcome that leaves the dialog open: nothing is closed, navigated or
    // reloaded.
    if (outcome === "busy") return;
    closeCustomDialog();
    // Returns early, so the order list is not reloaded on this path.
    if (outcome === "capacity") {
      navigation.replaceAll(<StatusScreen {...statusPages.capacity} />);
      return;
    }
    if (outcome === "done") {
      // Back past the shift list and the calendar to the order, which shows its new time.
      navigation.pop();
      navigation.pop();
    }
    // Reached after "done" and after an outcome not named above; the latter pops nothing, so the
    // customer stays on the screen beneath the dialog. The reload is not awaited.
    void orders.getOrders();
  };

  return (
    <div class={styles.card}>
      <h2 class={styles.title}>{TITLE}</h2>
      <p class={styles.question}>
        {`زمان نوبت از ${sessionMoment(order.startDate)} به ${sessionMoment(shift.startDate)} تغییر کند؟`}
      </p>
      {care.moving.value ? (
        <WaveDots label="در حال تغییر زمان" accent />
      ) : (
        <div class={styles.buttons}>
          <button type="button" class={styles.confirm} onClick={() => void confirm()}>
            تغییر زمان
          </button>
          <button type="button" class={styles.cancel} onClick={closeCustomDialog}>
            انصراف
          </button>
        </div>
      )}
    </div>
  );
}

/** Asks before a booked session moves to `shift`; the answer of the backend decides where the customer lands. */
export function openMoveDialog(order: OrderModel, shift: SchModel): Promise<void> {
  return openCustomDialog(<MoveDialog order={order} shift={shift} />, TITLE);
}
