import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import { assetUrl } from "../../constant/assets";
import { type ShortcutKey, type SlideKey, shortcuts, slides } from "../../constant/home_cts";
import { orderStatus } from "../../constant/order_status";
import { onGatewayReturn } from "../../controller/gateway_return";
import { OrderController } from "../../controller/order_controller";
import { config } from "../../platform/config";
import { openLink } from "../../platform/links";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { useOnShown, useOnUncovered, useShown } from "../../shell/screen_presence";
import { PersianDate } from "../../util/persian_date";
import { iranNowText } from "../../util/time_zone";
import { Carousel } from "../../widget/core/carousel";
import { ShortcutBox } from "../../widget/core/shortcut";
import { SliderItem } from "../../widget/core/slider_item";
import { WaveDots } from "../../widget/core/wave_dots";
import { OrderCard } from "../../widget/order/order_card";
import { MessageScreen } from "../messages/message_screen";
import { ServiceScreen } from "../service/service_screen";
import { SessionDetailScreen } from "../session/session_detail_screen";
import { SessionScreen } from "../session/session_screen";
import styles from "./home_screen.module.css";
import { RatingCard } from "./rating_card";

/**
 * The Record type makes the compiler demand an action for every ShortcutKey, so a new key without
 * one fails the type check. Each entry is a function, so its page element is created on the tap,
 * not when the module loads.
 */
const shortcutActions: Readonly<Record<ShortcutKey, () => void>> = {
  messages: () => navigation.push(<MessageScreen />),
  sessions: () => navigation.push(<SessionScreen />),
  faq: () => openLink(`${config.websiteUrl}/faq`),
  social: () => openLink(config.socialUrl),
  website: () => openLink(config.websiteUrl),
};

const openCatalogue = () => navigation.push(<ServiceScreen />);

/**
 * Keyed by slide id in the same way; two of the slides share one action.
 */
const slideActions: Readonly<Record<SlideKey, () => void>> = {
  services: openCatalogue,
  device: () => openLink(config.websiteUrl),
  // The card names a service of the catalogue, so it leads where the first one does.
  private: openCatalogue,
};

function Requests(): VNode | null {
  const controller = useController(OrderController);
  const active = controller.activeOrders.value;
  // Returning null drops the heading too, so a customer without active orders sees no empty
  // section.
  if (active.length === 0) return null;
  return (
    <section aria-labelledby="home-requests">
      <h2 id="home-requests" class={styles.heading}>
        درخواست ها:
      </h2>
      {active.map((order) => (
        <OrderCard
          key={order.id}
          order={order}
          statusLabel={orderStatus(order.status).label}
          open={() => navigation.push(<SessionDetailScreen order={order} />)}
        />
      ))}
    </section>
  );
}

/** Its own component, so a load that starts and ends redraws the dots alone, not the dashboard. */
function RequestsLoading(): VNode | null {
  const controller = useController(OrderController);
  return controller.loading.value ? <WaveDots size={5} label="در حال بارگذاری درخواست ها" /> : null;
}

/** The first tab: greeting, today's date, shortcuts, the current requests and the services. */
export function HomeScreen(): VNode {
  const controller = useController(OrderController);

  const shown = useShown();
  // Asked for again whenever the dashboard comes on screen: an order made or paid on the screens
  // above it, or on the gateway, shows at once.
  useOnShown(() => void controller.getOrders());
  useEffect(() => onGatewayReturn(() => shown.peek() && void controller.getOrders()), [shown]);
  useOnUncovered(() => void controller.getOrders());

  const today = PersianDate.pDate("dd MM yyyy", iranNowText()).formatted;
  return (
    <div class={styles.page}>
      <header class={styles.bar}>
        {/* The logo names the app: the page's one top-level heading. */}
        <h1 class={styles.logoHeading}>
          <img class={styles.logo} src={assetUrl("logo")} alt="واردل" />
        </h1>
      </header>
      <div class={styles.scroll}>
        <div class={styles.hero}>
          <img class={styles.flower} src={assetUrl("flowerPicture")} alt="" />
          <div class={styles.today}>
            <div>
              <div class={styles.todayTitle}>تاریخ امروز:</div>
              {/* The moment's own text: left blank in any picture of this screen drawn ahead of time. */}
              <div class={styles.todayDate} data-now>
                {today}
              </div>
            </div>
            <RequestsLoading />
          </div>
        </div>
        <h2 class={styles.heading}>میانبرها</h2>
        <div class={styles.shortcuts}>
          {shortcuts.map((tile) => (
            <ShortcutBox key={tile.id} {...tile} action={shortcutActions[tile.id]} />
          ))}
        </div>
        <RatingCard />
        <Requests />
        <h2 class={styles.heading}>خدمات</h2>
        <Carousel label="خدمات" interval={3000}>
          {slides.map((slide) => (
            <SliderItem key={slide.id} {...slide} title={slide.label} action={slideActions[slide.id]} />
          ))}
        </Carousel>
        <div class={styles.barClearance} />
      </div>
    </div>
  );
}
