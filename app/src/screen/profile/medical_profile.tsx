/*
 * Shows one person's profile as four cards: personal data, course progress, treatment map and
 * brightness. `MedicalProfile` starts loading the history for the person's `uid`, and `BodyMap`
 * reads the result from the shared `ProfileController` rather than through props. The data card
 * fills the shared form through `auth.editClient` before opening either edit page. The course and
 * brightness cards both derive from `person.session`, clamped by the same helper.
 */
import type { ComponentChildren, VNode } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { assetUrl } from "../../constant/assets";
import { hairShades, skinTones } from "../../constant/body_cts";
import { AuthController } from "../../controller/auth_controller";
import { ProfileController } from "../../controller/profile_controller";
import type { UserModel } from "../../model/user_model";
import { imageUrl } from "../../platform/image_url";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { palette } from "../../theme/theme";
import { jalaliDayText } from "../../util/calendar_day";
import { webAddress } from "../../util/web_address";
import { Progress } from "../../widget/core/default_btn";
import { NavBtn } from "../../widget/core/nav_btn";
import { PicturePage } from "../../widget/core/picture_page";
import rise from "../../widget/core/rise.module.css";
import { TintedIcon } from "../../widget/core/tinted_icon";
import { AddressEdit } from "./address_edit";
import { HeatMap } from "./heat_map";
import styles from "./medical_profile.module.css";
import { ProfileEdit } from "./profile_edit";

/**
 * The clamp, the number of icons and the percentage all use this value. The "/10" and "۱۰" in the
 * texts of `CourseCard` are written out separately, so a change of length has to reach them too.
 */
const courseLength = 10;

/** Sessions done, on the scale of the course bar. */
const courseSteps = (n: number) => Math.max(0, Math.min(courseLength, Math.trunc(n)));

/**
 * Renders a `dt` and `dd` pair, so it belongs inside a `dl`. `stacked` only adds a style class,
 * used for the address.
 */
function Line({ title, stacked, children }: { title: string; stacked?: boolean; children: ComponentChildren }) {
  return (
    <div class={`${styles.line} ${stacked ? styles.stacked : ""}`}>
      <dt>{title}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * Shows the person's stored values and leads to the two edit pages. The initial is taken by
 * spreading the name, which splits by code point; an empty name gives "-".
 */
function PersonCard({ person }: { person: UserModel }): VNode {
  const auth = useController(AuthController);
  // The stored hair and skin values are used as keys into the tables. A value without an entry
  // gives `undefined`, and its row then shows "-" instead of a picture or colour.
  const hair = hairShades[person.hairColor];
  const skin = skinTones[person.skinColor];
  return (
    <div class={`${styles.card} ${styles.person}`}>
      <div class={styles.head}>
        <span class={styles.initial} aria-hidden="true">
          {[...person.name][0] ?? "-"}
        </span>
        <h2>{person.name}</h2>
      </div>
      <div class={styles.edits}>
        <NavBtn
          label="ویرایش پروفایل"
          colour={palette.editProfile}
          action={() => {
            // The form has to be filled before the push, because the edit page receives only the
            // person and takes its field values from the shared form.
            auth.editClient(person);
            navigation.push(<ProfileEdit person={person} />);
          }}
        />
        <NavBtn
          label="ویرایش آدرس"
          colour={palette.editAddress}
          action={() => {
            // The order matters here: `AddressEdit` reads the form's location once, on its first
            // render, to centre the map. Pushed first, it could open on the point the form held
            // before.
            auth.editClient(person);
            navigation.push(<AddressEdit person={person} />);
          }}
        />
      </div>
      <dl class={styles.lines}>
        <Line title="جنسیت:">{person.gender ? "مرد" : "زن"}</Line>
        <Line title="کدملی:">{person.nationCode}</Line>
        <Line title="ایمیل:">{person.email}</Line>
        <Line title="تاریخ تولد:">{jalaliDayText("dd MM yyyy", person.birthDate)}</Line>
        <Line title="محل سکونت:" stacked>
          {person.address}
        </Line>
        <Line title="قد:">{String(person.height)}</Line>
        <Line title="وزن:">{String(person.weight)}</Line>
        <Line title="رنگ مو:">{hair ? <img class={styles.shade} src={assetUrl(hair.image)} alt="" /> : "-"}</Line>
        <Line title="رنگ پوست:">
          {skin ? (
            <span class={styles.tone} style={{ background: skin.color }} role="img" aria-label="رنگ پوست" />
          ) : (
            "-"
          )}
        </Line>
      </dl>
    </div>
  );
}

/**
 * Draws the course as ten icons: with `n` at 7, steps 0 to 6 are checks and steps 7 to 9 are
 * crosses. The icons and the accessible label use the clamped whole number, while the visible
 * count prints `n` as given.
 */
function CourseCard({ n }: { n: number }): VNode {
  const done = courseSteps(n);
  return (
    <div class={`${styles.card} ${styles.course}`}>
      <p class={styles.courseTitle}>
        <span>روند جلسات:</span>
        <span class={styles.count} dir="ltr">{`${n}/10`}</span>
      </p>
      {/* The course runs from left to right, whatever the reading direction. */}
      <div class={styles.steps} dir="ltr" role="img" aria-label={`${done} جلسه از ۱۰ جلسه`}>
        {Array.from({ length: courseLength }, (_, step) =>
          step < done ? (
            <TintedIcon key={step} asset="checkIcon" size={24} colour={palette.white} />
          ) : (
            <TintedIcon key={step} asset="closeIcon" size={24} colour={palette.cardDark} />
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Chooses between three views: an indicator while a first load runs, the plain body picture when
 * the history is empty, and the layered heat map otherwise. It takes no person, so it depends on
 * `MedicalProfile` having asked for the right history.
 */
function BodyMap(): VNode {
  const profile = useController(ProfileController);
  // A person's treatments received earlier in the visit stay on screen while they load again.
  if (profile.loading.value && profile.history.value.length === 0) {
    // Shown only when there is no history to display; a reload over existing treatments goes on to
    // the map, which is told through `reloading`.
    return (
      <div class={styles.map}>
        <Progress colour={palette.white} />
      </div>
    );
  }
  // A treatment whose picture yields no address contributes an empty array, which `flatMap` drops.
  // The order of the history is kept and so are repeated addresses, which `HeatMap` fetches once
  // and draws once per occurrence.
  const layers = profile.history.value.flatMap((treatment) => webAddress(imageUrl(treatment.heatmap)) ?? []);
  return (
    <div class={styles.map} role="img" aria-label="نقشه درمان بدن">
      {profile.history.value.length === 0 ? (
        <img class={styles.layer} src={assetUrl("rawBody")} alt="" />
      ) : (
        <HeatMap layers={layers} reloading={profile.loading.value} />
      )}
    </div>
  );
}

/**
 * Turns sessions into a percentage of the course: 7 sessions give 7 * 100 / 10, shown as "%70".
 * The clamp keeps the figure between 0 and 100. The picture is chosen by the controller from the
 * unclamped `n`.
 */
function BrightnessCard({ n }: { n: number }): VNode {
  const profile = useController(ProfileController);
  return (
    <div class={`${styles.card} ${styles.brightness} ${styles.halves}`}>
      <div>
        <h2 class={styles.brightTitle}>میزان درخشندگی:</h2>
        <p class={styles.figure}>{`%${(courseSteps(n) * 100) / courseLength}`}</p>
      </div>
      <img class={styles.bodyShine} src={assetUrl(profile.bodyShine(n))} alt="" />
    </div>
  );
}

/** One person's beauty profile: data, course, treatment maps and brightness. */
export function MedicalProfile({ person }: { person: UserModel }): VNode {
  // The history request below depends on the controller and the `uid`, so showing another person
  // in the same component loads again. Its `void` makes the effect return `undefined`; a returned
  // promise would land where a cleanup function is expected.
  const profile = useController(ProfileController);
  // Before the first paint, so that the screen opens on the person's kept map or the indicator,
  // never on the untreated body of an empty history.
  useLayoutEffect(() => void profile.getHistory(person.uid), [profile, person.uid]);
  // Each card needs a key, because the wrapper below reuses it as its own. The position in this
  // array becomes the `--order` style variable, 0 for the person card up to 3 for brightness, so
  // moving a card here changes that too.
  const cards = [
    <PersonCard key="person" person={person} />,
    <CourseCard key="course" n={person.session} />,
    <BodyMap key="map" />,
    <BrightnessCard key="brightness" n={person.session} />,
  ];
  return (
    <PicturePage title="پروفایل" background="backdrop" onBack={() => navigation.pop()}>
      <div class={styles.cards}>
        {cards.map((card, order) => (
          <div key={card.key} class={rise.rise} style={{ "--order": order }}>
            {card}
          </div>
        ))}
      </div>
    </PicturePage>
  );
}
