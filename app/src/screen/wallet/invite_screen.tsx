/*
 * Puts two independent parts on one page: a ticket that shows and shares the base person's
 * invitation code, and a form that redeems a code typed by the customer. The ticket draws from the
 * auth controller, loading the persons if none are there yet, while the form works through the
 * wallet controller's form and loading state. Neither part passes anything to the other.
 */
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { AuthController } from "../../controller/auth_controller";
import { WalletController } from "../../controller/wallet_controller";
import { config } from "../../platform/config";
import { useController } from "../../shell/controller_registry";
import { shareText } from "../../shell/share_text";
import { palette } from "../../theme/theme";
import { resH } from "../../util/size_config";
import { DefualtBtn, Progress } from "../../widget/core/default_btn";
import { useFormErrors } from "../../widget/core/form_errors";
import { FrostedPage } from "../../widget/core/frosted_page";
import { useQuietAfterSuccess } from "../../widget/core/quiet_after_success";
import { TextField } from "../../widget/core/text_field";
import { WaveDots } from "../../widget/core/wave_dots";
import { TicketContainer } from "../../widget/wallet/ticket_container";
import styles from "./invite_screen.module.css";
import { inviteShareText } from "./invite_text";

const INTRO =
  "جهت دریافت هدیه از واردل کافیست کد دعوت زیر را برای دوستان و یا اعضای خانواده\u200Cی خود بفرستید و درصورت ثبت سفارش هر کدام از افراد با کد دعوت شما کیف پول حساب کاربری به مبلغ ۵۰.۰۰۰ تومان شارژ خواهد شد.";

/** The placeholder person's code: nothing real to share yet. */
const NO_CODE = "-";

function Ticket(): VNode {
  const auth = useController(AuthController);
  // The ticket takes its width as a number, so it is measured here and not left to the stylesheet:
  // a 390 pixel wide viewport gives 350. The initialiser function measures on the first render
  // only; later changes come from the resize listener.
  const [width, setWidth] = useState(() => document.documentElement.clientWidth - 40);

  useEffect(() => {
    // Opened before the persons were ever loaded, the code would still be the placeholder's.
    if (auth.family.value.length === 0) void auth.getFamily();
    const resize = () => setWidth(document.documentElement.clientWidth - 40);
    // Removal needs this same `resize` reference, otherwise the listener would outlive the ticket.
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);

  const code = auth.basePerson.value.invite;
  const loaded = auth.family.value.length > 0;
  // Stays null when no load is running and the code is still "-", so the ticket then shows no
  // button. With persons already present, a reload does not bring the dots back.
  let share: VNode | null = null;
  if (!loaded && auth.familyLoading.value) share = <WaveDots label="در حال دریافت کد دعوت" />;
  else if (code !== NO_CODE) {
    share = (
      <DefualtBtn
        label="اشتراک گذاری"
        colour={palette.sheet}
        action={() => void shareText(inviteShareText(code, config.websiteUrl))}
      />
    );
  }
  return (
    <TicketContainer width={width} height={resH(400)}>
      <div class={styles.ticket}>
        <div class={styles.ticketTitle}>کد دعوت شما:</div>
        <div>میزان هدیه دریافتی به ازای هر دعوت ۵۰.۰۰۰ تومان</div>
        <div class={styles.flex} />
        <div class={styles.code} dir="ltr">
          {code}
        </div>
        <div class={styles.flex} />
        <div class={styles.share}>{share}</div>
      </div>
    </TicketContainer>
  );
}

/**
 * The wallet form also has an `amount` field; this form names only the one it shows.
 */
const codeField = ["code"] as const;

function RedeemForm(): VNode {
  const wallet = useController(WalletController);
  const { errors, sendAndRestore } = useFormErrors(wallet.form, codeField);
  const quiet = useQuietAfterSuccess();
  // Only "ok" marks the form as succeeded; after any other answer the button's guard is not told
  // of a success.
  const redeem = async () => {
    if ((await wallet.readmeCode()) === "ok") quiet.succeeded();
  };
  const submit = sendAndRestore(() => void redeem());
  const code = wallet.form.bind("code");

  return (
    <form class={styles.redeem} onSubmit={submit} noValidate>
      <div class={styles.ticketTitle}>کد شارژ:</div>
      <TextField
        label="کد شارژ"
        hint="CODE"
        value={code.value}
        onInput={(value) => {
          // The binding is not spread onto the field because each keystroke has two receivers: the
          // form stores the text, and the quiet state learns that it changed since the last
          // success.
          code.onInput(value);
          quiet.changed();
        }}
        dir="ltr"
        autoComplete="off"
        error={errors.code}
        class={styles.field}
      />
      {wallet.submitLoading.value ? (
        <Progress colour={palette.white} />
      ) : (
        <DefualtBtn label="اعمال کد شارژ" colour={palette.sheet} action={quiet.guard(() => submit())} />
      )}
    </form>
  );
}

/** Sharing the account holder's invitation code, and redeeming a gift code. */
export function InviteScreen(): VNode {
  return (
    <FrostedPage title="دریافت هدیه" background="backdropDeep">
      <div class={styles.body}>
        <p class={styles.intro}>{INTRO}</p>
        <Ticket />
        <RedeemForm />
      </div>
    </FrostedPage>
  );
}
