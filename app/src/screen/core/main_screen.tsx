import { type Signal, signal } from "@preact/signals";
import type { FunctionComponent, VNode } from "preact";
import { useEffect, useLayoutEffect, useMemo, useState } from "preact/hooks";
import { type Asset, assetUrl } from "../../constant/assets";
import { UpdateController } from "../../controller/update_controller";
import { isConnected } from "../../platform/connectivity";
import { log } from "../../platform/log";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { openSheet } from "../../shell/overlays";
import { ShownContext } from "../../shell/screen_presence";
import { palette } from "../../theme/theme";
import { WifiOffIcon } from "../../widget/core/icons";
import { NavIcon } from "../../widget/core/nav_icon";
import { NO_CONNECTION_MESSAGE } from "../../widget/core/reactions";
import { SignUpSheet } from "../auth/sign_up_sheet";
import { HintScreen } from "../hints/hint_screen";
import { useOpenedPlaceLink } from "../order/opened_place_link";
import { ProfileScreen } from "../profile/profile_screen";
import { UpdateScreen } from "../update/update_screen";
import { WalletScreen } from "../wallet/wallet_screen";
import { HomeScreen } from "./home_screen";
import styles from "./main_screen.module.css";
import { useOrderFromReminder } from "./order_from_reminder";

export interface Slot {
  label: string;
  icon?: Asset;
  page: FunctionComponent;
}

/**
 * Bar order, first slot at the right edge. The middle slot sits under the request button and
 * shows the dashboard again; having the same component there keeps the one dashboard mounted.
 */
export const mainSlots: readonly Slot[] = [
  { label: "داشبورد", icon: "homeIcon", page: HomeScreen },
  { label: "آموزش", icon: "documentIcon", page: HintScreen },
  { label: "", page: HomeScreen },
  { label: "کیف پول", icon: "walletIcon", page: WalletScreen },
  { label: "پروفایل", icon: "userIcon", page: ProfileScreen },
];

function openRequestSheet(): void {
  // Named after the sheet's own title, so the focus moving into it is announced.
  void openSheet(<SignUpSheet />, { background: palette.sheet, topRadius: 45, bottomRadius: 0, label: "انتخاب کاربر" });
}

/** The tabbed frame of a signed-in customer. */
export function MainScreen(): VNode {
  useOrderFromReminder();
  useOpenedPlaceLink();
  return <TabFrame slots={mainSlots} />;
}

/** The bar and the page of its selected slot; tests hand in pages of their own. */
export function TabFrame({ slots }: { slots: readonly Slot[] }): VNode {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [connected, setConnected] = useState(true);

  // Quick taps may overlap checks; whichever answers last decides, and a failed query
  // leaves the view as it is.
  const setWidget = () => {
    isConnected().then(setConnected, (error: unknown) => {
      log.warn("connectivity check failed", { error: String(error) });
    });
  };

  const updates = useController(UpdateController);
  // First display: the connectivity check and the automatic update check, neither waited for. A
  // published release other than this one takes the whole stack.
  useEffect(() => {
    setWidget();
    void updates.autoCheckUpdate().then((entry) => entry && navigation.replaceAll(<UpdateScreen entry={entry} />));
  }, []);

  const selectSlot = (index: number) => {
    setWidget();
    setSelectedIndex(index);
  };

  // Each distinct page is built the first time its slot is chosen and then kept, hidden while
  // another slot is shown: coming back costs a paint, not a rebuild. A page still reloads what it
  // shows each time it comes on screen, through `useOnShown`.
  const pages = useMemo(() => [...new Set(slots.map((slot) => slot.page))], [slots]);
  const shownSignals = useMemo(() => pages.map(() => signal(false)), [pages]);
  // The same description each time, so a tap on the bar draws the bar and leaves every page alone.
  const pageViews = useMemo(
    () =>
      pages.map((Page, index) => (
        <ShownContext.Provider key={index} value={shownSignals[index] as Signal<boolean>}>
          <Page />
        </ShownContext.Provider>
      )),
    [pages, shownSignals],
  );
  const [built, setBuilt] = useState<ReadonlySet<FunctionComponent>>(() => new Set());
  const current = slots[selectedIndex]?.page ?? pages[0];
  if (current && !built.has(current)) setBuilt(new Set([...built, current]));

  // Told in the same commit as the page is unhidden, so its reload starts with that frame.
  useLayoutEffect(() => {
    pages.forEach((page, index) => {
      (shownSignals[index] as Signal<boolean>).value = connected && page === current;
    });
  }, [pages, shownSignals, current, connected]);

  return (
    <div class={styles.screen}>
      <main class={styles.body}>
        {pages.map((Page, index) =>
          built.has(Page) ? (
            <div key={index} class={styles.page} hidden={!connected || Page !== current}>
              {pageViews[index]}
            </div>
          ) : null,
        )}
        {!connected && <OfflineView retry={setWidget} />}
      </main>
      <nav class={styles.bar} aria-label="منوی اصلی">
        {slots.map((slot, index) => (
          <button
            key={index}
            type="button"
            class={styles.slot}
            aria-current={index === selectedIndex ? "page" : undefined}
            // The middle slot is covered by the request button; it stays tappable but unannounced.
            aria-hidden={slot.icon ? undefined : "true"}
            tabIndex={slot.icon ? undefined : -1}
            onClick={() => selectSlot(index)}
          >
            {slot.icon ? (
              <NavIcon asset={slot.icon} active={index === selectedIndex} />
            ) : (
              <span class={styles.noIcon} />
            )}
            <span class={styles.label}>{slot.label}</span>
          </button>
        ))}
        <div class={styles.dock}>
          <div class={styles.dockColumn}>
            <button type="button" class={styles.request} onClick={openRequestSheet}>
              <span class={styles.requestBox}>
                <img class={styles.requestIcon} src={assetUrl("addIcon")} alt="" />
              </span>
              <span class={styles.requestLabel}>درخواست</span>
            </button>
          </div>
        </div>
      </nav>
    </div>
  );
}

function OfflineView({ retry }: { retry: () => void }): VNode {
  return (
    <div class={styles.offline} role="alert">
      <span class={styles.offlineIcon}>
        <WifiOffIcon size={60} />
      </span>
      <p class={styles.offlineText}>{NO_CONNECTION_MESSAGE}</p>
      <button type="button" class={styles.retry} onClick={retry}>
        دوباره تلاش کنید
      </button>
    </div>
  );
}
