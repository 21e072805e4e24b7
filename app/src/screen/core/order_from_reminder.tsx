import { useEffect } from "preact/hooks";
import { onOrderToOpen, takeOrderToOpen } from "../../controller/opened_order";
import { OrderController } from "../../controller/order_controller";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { SessionDetailScreen } from "../session/session_detail_screen";

/**
 * A tapped reminder opens its order's detail over the main screen: at once when the app opens
 * signed in, after the sign-in otherwise, and whenever one is tapped while the app is open.
 */
export function useOrderFromReminder(): void {
  const orders = useController(OrderController);
  useEffect(() => {
    const open = () => {
      const orderId = takeOrderToOpen();
      if (orderId === undefined) return;
      void orders.findOrder(orderId).then((order) => order && navigation.push(<SessionDetailScreen order={order} />));
    };
    open();
    return onOrderToOpen(open);
  }, [orders]);
}
