/*
 * Draws a compact card for one person: an avatar with the initial or a fallback icon, the name,
 * and a row of ten icons for the course. Everything is computed from the `person` prop on each
 * render; no state is held.
 */
import type { VNode } from "preact";
import { assetUrl } from "../../constant/assets";
import type { UserModel } from "../../model/user_model";
import { persianDigits } from "../../util/persian_text";
import styles from "./person_card.module.css";

const COURSE_STEPS = 10;

/** The first letter of the name; none for a name the backend left empty ("-"). */
function initialOf(name: string): string | undefined {
  // `Array.from` splits by code point, so a first character stored as two UTF-16 units is not cut
  // in half.
  const trimmed = name.trim();
  return trimmed === "" || trimmed === "-" ? undefined : Array.from(trimmed)[0];
}

/** The person being booked for, with her course of ten sessions. */
export function PersonCard({ person }: { person: UserModel }): VNode {
  // Rounded down and held within 0 to 10, so the icon row and its label agree: 3.7 gives 3 checks
  // and 7 crosses, 12 gives 10, and -1 gives 0.
  const done = Math.min(COURSE_STEPS, Math.max(0, Math.floor(person.session)));
  const initial = initialOf(person.name);
  return (
    <section class={styles.card} aria-label={person.name}>
      <span class={styles.avatar} aria-hidden="true">
        {initial ?? <img class={styles.avatarIcon} src={assetUrl("userIcon")} alt="" />}
      </span>
      <div class={styles.texts}>
        <span class={styles.name}>{person.name}</span>
        <ol
          class={styles.course}
          aria-label={`${persianDigits(done)} جلسه از ${persianDigits(COURSE_STEPS)} جلسه انجام شده`}
        >
          {Array.from({ length: COURSE_STEPS }, (_, step) => (
            <li key={step} class={step < done ? styles.done : styles.open}>
              <img src={assetUrl(step < done ? "checkIcon" : "closeIcon")} alt="" />
            </li>
          ))}
        </ol>
      </div>
    </section>
  );
}
