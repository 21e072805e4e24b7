import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import { assetUrl } from "../../constant/assets";
import { WalletController } from "../../controller/wallet_controller";
import { useController } from "../../shell/controller_registry";
import { closeSheet, openSheet } from "../../shell/overlays";
import { palette } from "../../theme/theme";
import { groupThousands } from "../../util/money";
import { DefualtBtn } from "../core/default_btn";
import { WaveDots } from "../core/wave_dots";
import styles from "./broken_sheet.module.css";

const TITLE = "موجودی کافی نیست!";

export interface BorokenSheetProps {
  /** What the order asked of the wallet, in toman, as digits. */
  price: string;
  /** Opens the charge for the shortfall in toman, or for an unknown one. */
  charge: (missing: number | undefined) => void;
}

/**
 * Not enough money in the wallet: says so with the balance and what is missing (asked for when
 * the sheet opens), and leads to the charge or closes; the screen beneath stays as it was.
 */
export function BorokenSheet({ price, charge }: BorokenSheetProps): VNode {
  const wallet = useController(WalletController);
  useEffect(() => {
    void wallet.getBalance();
  }, []);
  const balance = wallet.balanceRead.value ? wallet.balance.value : undefined;
  const missing = balance === undefined ? undefined : Number(price) - balance;
  return (
    <div class={styles.sheet}>
      <img class={styles.picture} src={assetUrl("walletPicture")} alt="" />
      <h2 class={styles.title}>{TITLE}</h2>
      <p class={styles.message}>موجودی کیف پول شما کافی نیست، لطفا کیف پول خود را شارژ کنید.</p>
      {wallet.balanceLoading.value && <WaveDots label="در حال دریافت موجودی" />}
      {balance !== undefined && (
        <dl class={styles.figures}>
          <div class={styles.figure}>
            <dt>موجودی فعلی:</dt>
            <dd>{`${groupThousands(String(balance))} تومان`}</dd>
          </div>
          {missing !== undefined && missing > 0 && (
            <div class={styles.figure}>
              <dt>مبلغ کسری:</dt>
              <dd>{`${groupThousands(String(Math.ceil(missing)))} تومان`}</dd>
            </div>
          )}
        </dl>
      )}
      <div class={styles.buttons}>
        <DefualtBtn
          label="افزایش موجودی"
          colour={palette.blue}
          action={() => charge(missing !== undefined && missing > 0 ? missing : undefined)}
        />
        <DefualtBtn label="تایید" colour={palette.accent} action={closeSheet} />
      </div>
    </div>
  );
}

/** Shows the low-balance sheet over the current screen; resolves when it is closed. */
export function openBorokenSheet(props: BorokenSheetProps): Promise<void> {
  return openSheet(<BorokenSheet {...props} />, {
    background: palette.cardDark,
    topRadius: 30,
    bottomRadius: 0,
    label: TITLE,
  });
}
