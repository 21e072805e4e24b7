import type { VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { chargeList } from "../../constant/charge_cts";
import { WalletController } from "../../controller/wallet_controller";
import { useController } from "../../shell/controller_registry";
import { closeSheet, openSheet } from "../../shell/overlays";
import { palette } from "../../theme/theme";
import { groupThousands } from "../../util/money";
import entry from "../../widget/core/entry.module.css";
import { ForwardIcon } from "../../widget/core/icons";
import { WaveDots } from "../../widget/core/wave_dots";
import { showGatewayOutcome } from "../service/gateway_outcome";
import styles from "./charge_sheet.module.css";
import { CustomChargeSheet } from "./custom_charge_sheet";

/**
 * Holds the look that both charge sheets share; each opening spreads it and adds its own label.
 */
export const chargeSheetStyle = { background: palette.sheet, topRadius: 45, bottomRadius: 0 };

export function openChargeSheet(): void {
  void openSheet(<ChargeSheet />, { ...chargeSheetStyle, label: "انتخاب شارژ" });
}

function openCustomChargeSheet(amount?: string): void {
  void openSheet(<CustomChargeSheet amount={amount} />, { ...chargeSheetStyle, label: "شارژ دلخواه" });
}

export type ChargeSuggestion = { preset: string } | { custom: string };

/** The smallest preset that covers `missing` toman; above the largest, the amount itself in whole toman. */
export function chargeCovering(missing: number): ChargeSuggestion {
  const preset = chargeList.find((charge) => Number(charge.price) >= missing);
  return preset ? { preset: preset.price } : { custom: String(Math.ceil(missing)) };
}

/**
 * In place of the sheet on display, the charge that makes up a shortfall: the charge sheet with
 * the covering preset marked, or the custom amount holding it; without a known shortfall, the
 * charge sheet as the wallet opens it.
 */
export function openChargeFor(missing: number | undefined): void {
  closeSheet();
  const suggestion = missing === undefined ? undefined : chargeCovering(missing);
  if (suggestion && "custom" in suggestion) openCustomChargeSheet(suggestion.custom);
  else void openSheet(<ChargeSheet suggested={suggestion?.preset} />, { ...chargeSheetStyle, label: "انتخاب شارژ" });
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

/** The five preset amounts and the way to an amount of the customer's own; a `suggested` preset is marked and focused. */
export function ChargeSheet({ suggested }: { suggested?: string } = {}): VNode {
  const wallet = useController(WalletController);
  const suggestedCard = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // The sheet takes focus when it opens; the suggested card takes it right after.
    const frame = requestAnimationFrame(() => suggestedCard.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  if (wallet.submitLoading.value) return <GatewayWaiting />;

  const charge = async (price: string) => showGatewayOutcome(await wallet.chargeWallet(price));
  const openCustom = () => {
    closeSheet();
    openCustomChargeSheet();
  };
  return (
    <div class={styles.sheet}>
      <h2 class={styles.title}>انتخاب شارژ</h2>
      <ul class={styles.list}>
        {chargeList.map((preset, index) => (
          <li key={preset.price} class={entry.enter} style={{ "--i": index }}>
            <button
              type="button"
              ref={preset.price === suggested ? suggestedCard : undefined}
              class={preset.price === suggested ? styles.suggested : styles.card}
              aria-current={preset.price === suggested ? "true" : undefined}
              onClick={() => void charge(preset.price)}
            >
              <span class={styles.texts}>
                <span class={styles.cardTitle}>{preset.title}</span>
                <span class={styles.price}>{`${groupThousands(preset.price)} تومان`}</span>
              </span>
              <ForwardIcon />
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
        <ForwardIcon />
      </button>
    </div>
  );
}
