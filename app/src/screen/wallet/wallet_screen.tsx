import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import { assetUrl } from "../../constant/assets";
import { onGatewayReturn } from "../../controller/gateway_return";
import { WalletController } from "../../controller/wallet_controller";
import { isIncoming, type TransModel } from "../../model/trans_model";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { useOnShown, useShown } from "../../shell/screen_presence";
import { palette } from "../../theme/theme";
import { jalaliDayText } from "../../util/calendar_day";
import { groupThousands } from "../../util/money";
import { workedOutOnce } from "../../util/worked_out_once";
import { CountUp } from "../../widget/core/count_up";
import { Progress } from "../../widget/core/default_btn";
import entry from "../../widget/core/entry.module.css";
import { NavBtn } from "../../widget/core/nav_btn";
import { WaveDots } from "../../widget/core/wave_dots";
import { type RowPlace, WindowedList } from "../../widget/core/windowed_list";
import { openChargeSheet } from "./charge_sheet";
import { InviteScreen } from "./invite_screen";
import styles from "./wallet_screen.module.css";

/** Rows below the first screen are never seen entering; animating them would only cost frames. */
const ANIMATED_ROWS = 12;
const arrowIn = "arrowUpIcon";
const arrowOut = "arrowDownIcon";

/**
 * A movement's amount and day as written on its row. A row is drawn anew each time the list scrolls
 * it back near the screen, so its texts are worked out once per movement, not on every drawing.
 */
const rowTexts = new WeakMap<TransModel, { amount: string; day: string }>();

function textsOf(transaction: TransModel): { amount: string; day: string } {
  return workedOutOnce(rowTexts, transaction, (movement) => ({
    amount: `مبلغ تراکنش: ${groupThousands(movement.price)} تومان`,
    day: jalaliDayText("dd MM", movement.date),
  }));
}

function TransactionCard({ transaction, place }: { transaction: TransModel; place: RowPlace }): VNode {
  const incoming = isIncoming(transaction);
  const texts = textsOf(transaction);
  const animated = place.entering && place.index < ANIMATED_ROWS;
  return (
    <li
      {...place.attributes}
      class={animated ? `${styles.card} ${entry.enter}` : styles.card}
      style={{ "--i": place.index }}
    >
      <div class={styles.cardMain}>
        <div class={incoming ? styles.incoming : styles.outgoing}>
          <span
            class={styles.arrow}
            style={{ "--icon": `url("${assetUrl(incoming ? arrowIn : arrowOut)}")` }}
            aria-hidden="true"
          />
          <span>{incoming ? "افزایش موجودی" : "پرداخت تعرفه"}</span>
        </div>
        <div class={styles.amount}>{texts.amount}</div>
      </div>
      <div class={styles.date}>{texts.day}</div>
    </li>
  );
}

const transactionKey = (transaction: TransModel) => transaction.id;

function Transactions(): VNode {
  const wallet = useController(WalletController);
  const transactions = wallet.transactions.value;
  // A reload keeps the rows drawn; only a list not loaded yet waits behind the indicator.
  if (wallet.loading.value && transactions.length === 0) return <Progress />;
  if (transactions.length === 0) {
    return (
      <div class={styles.empty}>
        <img class={styles.emptyPicture} src={assetUrl("walletPicture")} alt="" />
        <p>اطلاعاتی برای نمایش وجود ندارد.</p>
      </div>
    );
  }
  return (
    <WindowedList
      class={styles.list}
      items={transactions}
      keyOf={transactionKey}
      estimate={86}
      row={(transaction, place) => <TransactionCard transaction={transaction} place={place} />}
    />
  );
}

/** The wallet tab: balance, charging, gifts and the last transactions. */
export function WalletScreen(): VNode {
  const wallet = useController(WalletController);

  const shown = useShown();
  // Loaded each time the tab comes on screen, and on the way back from the gateway.
  useOnShown(() => void wallet.getTransactions());
  useEffect(() => onGatewayReturn(() => shown.peek() && void wallet.getTransactions()), [shown]);

  return (
    <div class={styles.page}>
      <section class={styles.header} aria-label="کیف پول">
        <h1 class={styles.title}>کیف پول</h1>
        <div class={styles.balanceLine}>
          <span>موجودی شما:</span>
          <span>تومان</span>
        </div>
        <div class={styles.balance}>
          {wallet.loading.value ? (
            <WaveDots label="در حال بارگذاری موجودی" />
          ) : (
            <CountUp value={wallet.balance.value} duration={1000} />
          )}
        </div>
        <div class={styles.buttons}>
          <NavBtn label="افزایش موجودی" colour={palette.sheet} action={openChargeSheet} />
          <NavBtn label="دریافت هدیه" colour={palette.frosted} action={() => navigation.push(<InviteScreen />)} />
        </div>
      </section>
      <div class={styles.headingLine}>
        <h2 class={styles.heading}>آخرین تراکنش ها</h2>
        {/* A period filter is not offered yet: the control is shown, drawn and announced as unavailable. */}
        <button type="button" class={styles.range} aria-disabled="true">
          بازه دلخواه
        </button>
      </div>
      <Transactions />
      <div class={styles.barClearance} />
    </div>
  );
}
