import type { VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { WalletController } from "../../controller/wallet_controller";
import { useController } from "../../shell/controller_registry";
import { palette } from "../../theme/theme";
import { chargeAmountRule, chargeAmountText } from "../../util/form_rules";
import { DefualtBtn, Progress } from "../../widget/core/default_btn";
import { useRuleForm } from "../../widget/core/rule_form";
import { TextField } from "../../widget/core/text_field";
import { showPaymentOutcome } from "../service/payment_outcome";
import styles from "./custom_charge_sheet.module.css";

/** An amount of the customer's own, checked before anything is sent. */
export function CustomChargeSheet(): VNode {
  const wallet = useController(WalletController);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);

  useEffect(() => {
    // The sheet takes focus when it opens; the field takes it right after.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const { error, submit } = useRuleForm(wallet.amountController, chargeAmountRule, (text) => {
    wallet.chargeWallet(chargeAmountText(text)).then(showPaymentOutcome);
  });

  return (
    <form class={styles.sheet} onSubmit={submit} noValidate>
      <TextField
        label="شارژ دلخواه"
        hint="حداقل ۱۰.۰۰۰ تومان"
        value={wallet.amountController.value}
        onInput={(value) => {
          wallet.amountController.value = value;
        }}
        inputMode="numeric"
        error={error}
        inputRef={input}
        class={styles.field}
      />
      {wallet.submitLoading.value ? (
        <Progress />
      ) : (
        <DefualtBtn label="اعمال شارژ" colour={palette.accent} action={() => submit()} />
      )}
    </form>
  );
}
