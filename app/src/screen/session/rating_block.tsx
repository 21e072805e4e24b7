/*
 * Shows the rating of one session, as a form while `canRate` allows it and as plain text
 * afterwards. Two copies of the rating are kept: `draft` follows the stars and text boxes, and
 * `given` holds what is known to be saved. `send` passes the draft to SessionCareController and
 * copies it into `given` when the answer is `done`. The read-only view draws from `given`, so
 * unsent typing never appears there as the customer's rating.
 */
import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { canRate, SessionCareController } from "../../controller/session_care_controller";
import type { OrderModel } from "../../model/order_model";
import { useController } from "../../shell/controller_registry";
import { palette } from "../../theme/theme";
import { persianDigits } from "../../util/persian_text";
import { DefualtBtn } from "../../widget/core/default_btn";
import { WaveDots } from "../../widget/core/wave_dots";
import styles from "./rating_block.module.css";

const STARS = [1, 2, 3, 4, 5] as const;
/**
 * The browser applies this limit to each of the two text boxes separately while the customer
 * types; `send` does not check it again.
 */
const TEXT_MAX = 300;
const NO_STAR = "لطفا یک ستاره را انتخاب کنید.";

/**
 * A rate below 1 means that no star has been chosen; an empty string means that nothing was
 * written, and the read-only view then leaves that line out.
 */
interface Given {
  rate: number;
  pros: string;
  cons: string;
}

/**
 * Without `choose` the stars are decoration and one hidden text speaks the rating; with it each
 * star is a button. Stars up to the rate are lit, but only the exact one counts as pressed: at
 * rate 3, stars 1 to 3 are lit and star 3 alone has `aria-pressed`.
 */
function Stars({ rate, choose }: { rate: number; choose?: (rate: number) => void }): VNode {
  const spoken = (star: number) => `${persianDigits(star)} ستاره`;
  if (!choose) {
    return (
      <p class={styles.stars}>
        {STARS.map((star) => (
          <span key={star} class={star <= rate ? styles.lit : styles.star} aria-hidden="true">
            ★
          </span>
        ))}
        <span class={styles.spoken}>{spoken(rate)}</span>
      </p>
    );
  }
  return (
    <fieldset class={styles.stars}>
      <legend class={styles.spoken}>امتیاز</legend>
      {STARS.map((star) => (
        <button
          key={star}
          type="button"
          class={star <= rate ? styles.lit : styles.star}
          aria-label={spoken(star)}
          aria-pressed={star === rate}
          onClick={() => choose(star)}
        >
          ★
        </button>
      ))}
    </fieldset>
  );
}

function TextBox({
  id,
  label,
  value,
  write,
}: {
  id: string;
  label: string;
  value: string;
  write: (text: string) => void;
}): VNode {
  return (
    <div class={styles.field}>
      <label for={id} class={styles.label}>
        {label}
      </label>
      <textarea
        id={id}
        class={styles.text}
        rows={2}
        maxLength={TEXT_MAX}
        value={value}
        onInput={(event) => write(event.currentTarget.value)}
      />
    </div>
  );
}

/** What the customer said of a session whose rating can no longer change. */
function GivenRating({ given }: { given: Given }): VNode {
  return (
    <>
      <Stars rate={given.rate} />
      {given.pros !== "" && <p class={styles.said}>{`نقاط قوت: ${given.pros}`}</p>}
      {given.cons !== "" && <p class={styles.said}>{`نقاط ضعف: ${given.cons}`}</p>}
    </>
  );
}

/** The rating of a finished session: given or changed within its window, shown read-only after it. */
export function RatingBlock({ order, now = new Date() }: { order: OrderModel; now?: Date }): VNode {
  const care = useController(SessionCareController);
  // The order is read into state on the first render only, so later changes of `order` do not
  // overwrite the draft. Showing another order therefore needs a new mount, which the caller gets
  // by using the order id as key.
  const [given, setGiven] = useState<Given>({ rate: order.rateEm, pros: order.prosEm, cons: order.consEm });
  const [draft, setDraft] = useState<Given>(given);
  const [missingStar, setMissingStar] = useState(false);
  // Worked out again on each render, with no timer behind it: the form turns into the read-only
  // view at the first render after the window has ended.
  const open = canRate(order, now);

  const send = async () => {
    // Stops before the controller is called. Texts alone are not enough to send, and the message
    // stays until a star is chosen.
    if (draft.rate < 1) {
      setMissingStar(true);
      return;
    }
    const outcome = await care.rateOrder(order.id, draft.rate, draft.pros, draft.cons);
    // Any outcome but `done` leaves both copies alone, so the typed text is still there for
    // another try. The texts are trimmed here for display, so one of spaces alone becomes empty
    // and its line is left out; the draft goes to the controller as typed.
    if (outcome === "done") setGiven({ ...draft, pros: draft.pros.trim(), cons: draft.cons.trim() });
  };

  return (
    <section class={styles.block} aria-labelledby={`rating-${order.id}`}>
      <h2 id={`rating-${order.id}`} class={styles.heading}>
        امتیاز شما به این جلسه
      </h2>
      {open ? (
        <>
          <Stars
            rate={draft.rate}
            choose={(rate) => {
              setMissingStar(false);
              // Spreads the draft so that choosing a star keeps both texts; the two text boxes do
              // the same for the fields they leave alone.
              setDraft({ ...draft, rate });
            }}
          />
          {missingStar && (
            <p class={styles.error} role="alert">
              {NO_STAR}
            </p>
          )}
          <TextBox
            id={`pros-${order.id}`}
            label="نقاط قوت"
            value={draft.pros}
            write={(pros) => setDraft({ ...draft, pros })}
          />
          <TextBox
            id={`cons-${order.id}`}
            label="نقاط ضعف"
            value={draft.cons}
            write={(cons) => setDraft({ ...draft, cons })}
          />
          {care.rating.value ? (
            <WaveDots label="در حال ثبت امتیاز" />
          ) : (
            <DefualtBtn label="ثبت امتیاز" colour={palette.accent} action={() => void send()} />
          )}
        </>
      ) : (
        <GivenRating given={given} />
      )}
    </section>
  );
}
