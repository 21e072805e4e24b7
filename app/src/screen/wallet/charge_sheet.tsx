import type { VNode } from "preact";
import { chargeList } from "../../constant/charge_cts";
import { WalletController } from "../../controller/wallet_controller";
import { useController } from "../../shell/controller_registry";
import { closeSheet, openSheet } from "../../shell/overlays";
import { palette } from "../../theme/theme";
import { groupThousands } from "../../util/money";
import entry from "../../widget/core/entry.module.css";
import { ForwardIcon } from "../../widget/core/icons";
import { WaveDots } from "../../widget/core/wave_dots";
import { showPaymentOutcome } from "../service/payment_outcome";
import styles from "./charge_sheet.module.css";
import { CustomChargeSheet } from "./custom_charge_sheet";

export const chargeSheetStyle = { background: palette.sheet, topRadius: 45, bottomRadius: 0 };

export function openChargeSheet(): void {
  void openSheet(<ChargeSheet />, { ...chargeSheetStyle, label: "انتخاب شارژ" });
}

/** Shown in a sheet while the charge request is under way, in place of what started it. */
export function GatewayWaiting(): VNode {
  return (
    <div class={styles.waiting}>
      <WaveDots label="در حال اتصال به درگاه" />
      <p>در حال اتصال به درگاه ...</p>
    </div>
  );
}

/** The five preset amounts and the way to an amount of the customer's own. */
export function ChargeSheet(): VNode {
  const wallet = useController(WalletController);
  if (wallet.submitLoading.value) return <GatewayWaiting />;

  const charge = async (price: string) => showPaymentOutcome(await wallet.chargeWallet(price));
  const openCustom = () => {
    closeSheet();
    void openSheet(<CustomChargeSheet />, { ...chargeSheetStyle, label: "شارژ دلخواه" });
  };
  return (
    <div class={styles.sheet}>
      <h2 class={styles.title}>انتخاب شارژ</h2>
      <ul class={styles.list}>
        {chargeList.map((preset, index) => (
          <li key={preset.price} class={entry.enter} style={{ "--i": index }}>
            <button type="button" class={styles.card} onClick={() => void charge(preset.price)}>
              <span class={styles.texts}>
                <span class={styles.cardTitle}>{preset.title}</span>
                <span class={styles.price}>{`${groupThousands(preset.price)} تومان`}</span>
              </span>
              <ForwardIcon size={14} />
            </button>
          </li>
        ))}
      </ul>
      <div class={styles.divider} />
      <button type="button" class={`${styles.card} ${styles.custom}`} onClick={openCustom}>
        <span class={styles.texts}>
          <span class={styles.cardTitle}>شارژ دلخواه</span>
          <span>شارژ دلخواه خود را وارد کنید</span>
        </span>
        <ForwardIcon size={14} />
      </button>
    </div>
  );
}
