import type { VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { WalletController } from "../../controller/wallet_controller";
import { useController } from "../../shell/controller_registry";
import { palette } from "../../theme/theme";
import { chargeAmountText } from "../../util/form_rules";
import { DefualtBtn, Progress } from "../../widget/core/default_btn";
import { useFormErrors } from "../../widget/core/form_errors";
import { TextField } from "../../widget/core/text_field";
import { showGatewayOutcome } from "../service/gateway_outcome";
import styles from "./custom_charge_sheet.module.css";

const amountField = ["amount"] as const;

/** An amount of the customer's own, checked before anything is sent; `amount` is filled in for her. */
export function CustomChargeSheet({ amount }: { amount?: string } = {}): VNode {
  const wallet = useController(WalletController);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // Before the form notes what the field opens with.
  useState(() => {
    if (amount !== undefined) wallet.suggestAmount(amount);
  });

  useEffect(() => {
    // The sheet takes focus when it opens; the field takes it right after.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const { errors, sendAndRestore } = useFormErrors(wallet.form, amountField);
  const submit = sendAndRestore(() => {
    wallet.chargeWallet(chargeAmountText(wallet.form.fields.amount.value)).then(showGatewayOutcome);
  });

  return (
    <form class={styles.sheet} onSubmit={submit} noValidate>
      <TextField
        label="شارژ دلخواه"
        hint="حداقل ۱۰.۰۰۰ تومان"
        {...wallet.form.bind("amount")}
        inputMode="numeric"
        error={errors.amount}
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
