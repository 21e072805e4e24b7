/*
 * Shows the invoice of a booking and starts its payment. The four props arrive finished from the
 * screen before and are displayed as they are: the appointment, the stacked body maps, the price
 * lines and the sum. The two buttons in the dock both go through `pay`, which hands the booking to
 * the shared ReserveController and passes its result to `showPaymentOutcome`. That function
 * decides which page or sheet follows, so this screen holds no navigation of its own. The
 * controller's flags drive the buttons and the waiting dots while a payment runs.
 */
import type { VNode } from "preact";
import { ReserveController } from "../../controller/reserve_controller";
import type { SchModel } from "../../model/sch_model";
import type { ServiceModel } from "../../model/service_model";
import type { UserModel } from "../../model/user_model";
import { imageUrl } from "../../platform/image_url";
import { useController } from "../../shell/controller_registry";
import { palette } from "../../theme/theme";
import type { JalaliDate } from "../../util/jalali_calendar";
import { jalali2Txt } from "../../util/jalali_formatter";
import { groupThousands, wholeAmount } from "../../util/money";
import { setTimeZone } from "../../util/time_zone";
import { DefualtBtn } from "../../widget/core/default_btn";
import { FrostedPage } from "../../widget/core/frosted_page";
import { WaveDots } from "../../widget/core/wave_dots";
import { ServiceAvatar } from "../../widget/order/service_avatar";
import styles from "./invoice_screen.module.css";
import { showPaymentOutcome } from "./payment_outcome";
import { linePrice } from "./service_texts";

export interface InvoiceScreenProps {
  date: JalaliDate;
  person: UserModel;
  schedule: SchModel;
  /** In the order of choosing. */
  services: readonly ServiceModel[];
  /** Toman when the invoice was opened; a real number. */
  total: number;
}

/**
 * The day comes from `date` and the clock time from `schedule.startDate`, two separate sources: a
 * caller has to pass a schedule that belongs to that date, because nothing here compares them.
 */
function AppointmentCard({ date, person, schedule }: Pick<InvoiceScreenProps, "date" | "person" | "schedule">): VNode {
  return (
    <section class={styles.card} aria-label="نوبت">
      <div class={styles.field}>
        <span class={styles.label}>نام زیباجو:</span>
        <span class={styles.value}>
          <span>{person.name}</span>
          <span class={styles.sub}>{person.nationCode}</span>
        </span>
      </div>
      <div class={styles.field}>
        <span class={styles.label}>تاریخ نوبت:</span>
        <span class={styles.value}>{jalali2Txt(date)}</span>
      </div>
      <div class={styles.field}>
        <span class={styles.label}>زمان نوبت:</span>
        <span class={styles.value}>{setTimeZone(schedule.startDate)}</span>
      </div>
      <div class={styles.field}>
        <span class={styles.label}>آدرس:</span>
        <span class={styles.value}>{person.address}</span>
      </div>
    </section>
  );
}

/** Every chosen area's body map laid over the others, so all of them show on one body. */
function BodyMap({ services }: { services: readonly ServiceModel[] }): VNode {
  // The images share one class and lie in the order of `services`. The index in the key keeps keys
  // distinct even if one service id were listed twice. The empty `alt` leaves the pictures out of
  // what a screen reader says; the service names stand in the lines card.
  return (
    <section class={styles.bodyMap} aria-label="نقشه بدن">
      {services.map((service, index) => (
        <img
          key={`${service.id}-${index}`}
          class={styles.cover}
          src={imageUrl(service.cover)}
          alt=""
          onError={(event) => {
            // A cover that fails to load is hidden on the element itself, without state or a new
            // render, so a broken-image mark does not lie over the other maps.
            event.currentTarget.hidden = true;
          }}
        />
      ))}
    </section>
  );
}

function LinesCard({ services, total }: Pick<InvoiceScreenProps, "services" | "total">): VNode {
  return (
    <section class={styles.card} aria-label="خدمات">
      <ul class={styles.lines}>
        {services.map((service, index) => (
          <li key={`${service.id}-${index}`} class={styles.line}>
            <ServiceAvatar path={service.bodyImage} size={36} />
            <span class={styles.lineName}>{service.name}</span>
            <span class={styles.linePrice}>{linePrice(service)}</span>
          </li>
        ))}
      </ul>
      <hr class={styles.divider} />
      <Sum total={total} />
    </section>
  );
}

/**
 * Drawn twice, under the lines and in the dock. Both take the same `total`, so the two sums cannot
 * differ.
 */
function Sum({ total }: { total: number }): VNode {
  return (
    <p class={styles.sum}>
      <span class={styles.label}>جمع کل:</span>
      <span class={styles.sumValue}>{`${groupThousands(wholeAmount(total))} تومان `}</span>
    </p>
  );
}

/** The last step of a booking: who, when, where and what, with the two ways to pay. */
export function InvoiceScreen({ date, person, schedule, services, total }: InvoiceScreenProps): VNode {
  const reserve = useController(ReserveController);
  // The amount sent to the controller passes through the same `wholeAmount` as the one `Sum`
  // displays, so the customer is charged for the figure on the screen.
  const price = wholeAmount(total);
  // True makes both buttons wait, whichever was pressed. The separate wallet and direct flags
  // below choose which of the two gives way to its dots.
  const paying = reserve.paying.value;

  // `fromWallet` is the one difference between the two ways to pay. The outcome is shown after the
  // controller has answered; an outcome such as `busy` or `failed` leaves this screen in place for
  // another try.
  const pay = async (fromWallet: boolean) => {
    showPaymentOutcome(await reserve.reserve(schedule, person, price, services, fromWallet));
  };

  return (
    <FrostedPage title="فاکتور نهایی">
      <div class={styles.column}>
        <AppointmentCard date={date} person={person} schedule={schedule} />
        <BodyMap services={services} />
        <LinesCard services={services} total={total} />
      </div>
      <div class={styles.dock}>
        {/* Below the body map on a phone the lines card is out of sight: the total stays beside the buttons. */}
        <Sum total={total} />
        {reserve.walletLoading.value ? (
          <div class={styles.waiting}>
            <WaveDots label="در حال پرداخت از کیف پول" />
          </div>
        ) : (
          <DefualtBtn label="پرداخت از کیف پول" colour={palette.blue} waiting={paying} action={() => pay(true)} />
        )}
        {reserve.directLoading.value ? (
          <div class={styles.waiting}>
            <WaveDots label="در حال اتصال به درگاه پرداخت" />
          </div>
        ) : (
          <DefualtBtn label="پرداخت مستقیم" colour={palette.accent} waiting={paying} action={() => pay(false)} />
        )}
      </div>
    </FrostedPage>
  );
}
