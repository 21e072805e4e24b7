/*
 * Lists the catalogue for reading, without any choice. The screen asks ServiceController for the
 * services on mount, shows the indicator while `loading` is set and then draws a card for each
 * service. Every card keeps its own open state, so several can stand open at once and opening one
 * redraws no shared data.
 */
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { ServiceController } from "../../controller/service_controller";
import type { ServiceModel } from "../../model/service_model";
import { useController } from "../../shell/controller_registry";
import { groupThousands } from "../../util/money";
import { FrostedPage } from "../../widget/core/frosted_page";
import { ChevronDownIcon } from "../../widget/core/icons";
import { CoverImage } from "../../widget/order/cover_image";
import { ServiceAvatar } from "../../widget/order/service_avatar";
import { entryDelay, PageLoading } from "./booking_page";
import styles from "./service_screen.module.css";
import { spokenService } from "./service_texts";

/**
 * The details are mounted only while the card is open, so the cover image is not requested before
 * the first opening, and closing removes it from the page again.
 */
function ServiceCard({ service, index }: { service: ServiceModel; index: number }): VNode {
  const [open, setOpen] = useState(false);
  // Ties the button's `aria-controls` to the detail block. The index keeps the id unique in the
  // page even if two services carried the same id.
  const detailId = `service-${service.id}-${index}`;
  return (
    <li class={styles.card} style={{ animationDelay: entryDelay(index) }}>
      <button
        type="button"
        class={styles.head}
        aria-label={spokenService(service)}
        aria-expanded={open}
        aria-controls={detailId}
        onClick={() => setOpen(!open)}
      >
        <ServiceAvatar path={service.bodyImage} />
        <span class={styles.name}>{service.name}</span>
        <span class={open ? styles.arrowOpen : styles.arrow}>
          <ChevronDownIcon />
        </span>
      </button>
      {open && (
        <div id={detailId} class={styles.detail}>
          <p class={styles.disc}>{service.disc}</p>
          <CoverImage path={service.cover} alt={service.name} />
          <p class={styles.line}>
            <span class={styles.label}>زمان:‌</span> {`${service.time} دقیقه`}
          </p>
          <p class={styles.line}>
            <span class={styles.label}>قیمت:‌</span> {`${groupThousands(service.price)} تومان`}
          </p>
        </div>
      )}
    </li>
  );
}

/** The read-only catalogue: every service with its description, body map, time and price. */
export function ServiceScreen(): VNode {
  const catalogue = useController(ServiceController);

  // The empty list makes this run once per mount. The controller is shared with the order screen,
  // so both read the same `services` and `loading`.
  useEffect(() => {
    void catalogue.getServices();
  }, []);

  return (
    <FrostedPage title="تعرفه و خدمات">
      {catalogue.loading.value ? (
        <PageLoading />
      ) : (
        <ul class={styles.list} aria-label="خدمات">
          {catalogue.services.value.map((service, index) => (
            <ServiceCard key={service.id} service={service} index={index} />
          ))}
        </ul>
      )}
    </FrostedPage>
  );
}
