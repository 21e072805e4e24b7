/*
 * Lets the customer pick services and leads on to the invoice. ServiceController holds the
 * catalogue, the chosen services, the total and the minimum, while each service record carries its
 * own `selected` flag. A tap on a row goes through `toggle`, which updates both, and the summary
 * and the rows are drawn again from them. `next` compares the total with the minimum and either
 * shows a notice or pushes the invoice with the current choice. Date, person and schedule pass
 * through untouched.
 */
import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import { ServiceController } from "../../controller/service_controller";
import type { SchModel } from "../../model/sch_model";
import type { ServiceModel } from "../../model/service_model";
import type { UserModel } from "../../model/user_model";
import { reactions } from "../../platform/reactions";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { palette } from "../../theme/theme";
import type { JalaliDate } from "../../util/jalali_calendar";
import { groupThousands, wholeAmount } from "../../util/money";
import { DefualtBtn } from "../../widget/core/default_btn";
import { FrostedPage } from "../../widget/core/frosted_page";
import { CheckedCircleIcon, EmptyCircleIcon } from "../../widget/core/icons";
import { PulsingDot } from "../../widget/core/pulsing_dot";
import { ServiceAvatar } from "../../widget/order/service_avatar";
import { entryDelay, PageLoading } from "./booking_page";
import { InvoiceScreen } from "./invoice_screen";
import styles from "./order_screen.module.css";
import { linePrice, spokenService } from "./service_texts";

export interface OrderScreenProps {
  date: JalaliDate;
  person: UserModel;
  schedule: SchModel;
}

/**
 * The look and `aria-pressed` both come from `service.selected`, so the row keeps no state of its
 * own. The entry delay grows by 60 ms a row and stops at index 10: row 3 starts after 180 ms, rows
 * 10 and 25 both after 600 ms.
 */
function ServiceRow({ service, index, toggle }: { service: ServiceModel; index: number; toggle: () => void }): VNode {
  return (
    <li class={styles.item} style={{ animationDelay: entryDelay(index) }}>
      <button
        type="button"
        class={service.selected ? styles.chosen : styles.row}
        aria-pressed={service.selected}
        aria-label={spokenService(service)}
        onClick={toggle}
      >
        <ServiceAvatar path={service.bodyImage} />
        <span class={styles.texts}>
          <span class={styles.name}>{service.name}</span>
          <span class={styles.price}>{linePrice(service)}</span>
        </span>
        {service.selected ? <CheckedCircleIcon colour={palette.white} /> : <EmptyCircleIcon />}
      </button>
    </li>
  );
}

/**
 * `chosen` and `total` come from the same controller but are passed separately: the summary adds
 * up no prices itself.
 */
interface SummaryProps {
  chosen: readonly ServiceModel[];
  total: number;
  next: () => void;
}

/**
 * The total, the count with the chosen services' avatars and the next button. While nothing is
 * chosen they keep their room unseen under the invitation, so the first choice shows them without
 * moving the list under the finger.
 */
function Summary({ chosen, total, next }: SummaryProps): VNode {
  // One flag drives four things together: the unseen class, `aria-hidden`, `inert` and the
  // invitation. `inert` matters because the next button stays in the page while unseen; without it
  // the keyboard could still reach the button with nothing chosen.
  const empty = chosen.length === 0;
  return (
    <div class={styles.summary}>
      <div
        class={empty ? styles.unseen : styles.lines}
        aria-live="polite"
        aria-hidden={empty ? "true" : undefined}
        inert={empty}
      >
        <p class={styles.total}>
          <span class={styles.label}>قیمت:</span> {`${groupThousands(wholeAmount(total))} تومان `}
        </p>
        <div class={styles.countRow}>
          <span class={styles.count}>{`X ${chosen.length}`}</span>
          <span class={styles.avatars} aria-hidden="true">
            {chosen.map((service) => (
              <span key={service.id} class={styles.avatar}>
                <ServiceAvatar path={service.bodyImage} size={32} />
              </span>
            ))}
          </span>
        </div>
        <DefualtBtn label="مرحله ی بعد" colour={palette.accent} action={next} />
      </div>
      {empty && (
        <p class={styles.invite}>
          <PulsingDot colour={palette.white} />
          لطفا خدمات مورد نظر خود را انتخاب کنید.
        </p>
      )}
    </div>
  );
}

/** The choice of services for the chosen person, day and shift, above the clinic's minimum total. */
export function OrderScreen({ date, person, schedule }: OrderScreenProps): VNode {
  const catalogue = useController(ServiceController);
  // Read here, so that every tap draws the cards again with their records' flags.
  const chosen = catalogue.selectedServices.value;

  // Runs once when the screen mounts. The promise is not awaited; the controller's `loading` flag
  // decides when the list replaces the indicator.
  useEffect(() => {
    void catalogue.getServices();
  }, []);

  // `addOrder` runs first and so meets the flag as it was before the tap; a change of this order
  // would show it the opposite state. The flip still lands in the next drawing, since Preact
  // renders after the handler has finished.
  const toggle = (service: ServiceModel) => {
    catalogue.addOrder(service);
    service.selected = !service.selected;
  };

  // The comparison is strict, so a total equal to the minimum passes: with a minimum of 500000, a
  // total of 499999 brings the notice and 500000 opens the invoice. Both figures are read at the
  // press, not at the last render.
  const next = () => {
    const minimum = catalogue.minTotalPrice.value;
    if (catalogue.totalPrice.value < minimum) {
      reactions.notice({
        title: "پیام",
        message: `مبلغ درخواست شما باید بیشتر از ${groupThousands(wholeAmount(minimum))} تومان باشد.`,
        icon: "warning",
        position: "bottom",
      });
      // The choice is left as it is, so the customer can add a service and press again.
      return;
    }
    // The invoice receives the total as a plain number read at this moment, so it does not follow
    // later changes in the controller. It is pushed on top of this screen rather than replacing
    // it, which leaves a way back to the choice.
    navigation.push(
      <InvoiceScreen
        date={date}
        person={person}
        schedule={schedule}
        services={chosen}
        total={catalogue.totalPrice.value}
      />,
    );
  };

  return (
    <FrostedPage title="تعرفه و خدمات">
      {catalogue.loading.value ? (
        <PageLoading />
      ) : (
        <div class={styles.body}>
          <Summary chosen={chosen} total={catalogue.totalPrice.value} next={next} />
          <ul class={styles.list} aria-label="خدمات">
            {catalogue.services.value.map((service, index) => (
              <ServiceRow key={service.id} service={service} index={index} toggle={() => toggle(service)} />
            ))}
          </ul>
        </div>
      )}
    </FrostedPage>
  );
}
