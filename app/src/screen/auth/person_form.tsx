/*
 * Draws the fields for one person's personal and body data and sends each edit straight to the
 * form object handed in. Text fields spread a binding, while the choices, sliders and switch read
 * a value from the form and call one of its methods to change it. The form keeps no copy of what
 * was entered, so whoever holds the same form object sees the same data. Validation happens
 * outside: the errors arrive as a prop, and the page around the form can use the scroll helper to
 * bring the marked fields back into view.
 */
import type { ComponentChildren, VNode } from "preact";
import { useState } from "preact/hooks";
import { assetUrl } from "../../constant/assets";
import { hairShades, skinTones } from "../../constant/body_cts";
import type { FieldBinding, FieldErrors } from "../../controller/form";
import type { PersonForm as FormState, Measure, PersonText } from "../../controller/person_form";
import { roundedText } from "../../util/decimal_text";
import { CalendarIcon, CheckedCircleIcon, EmptyCircleIcon } from "../../widget/core/icons";
import switchStyles from "../../widget/core/switch.module.css";
import { TextField } from "../../widget/core/text_field";
import { openBirthDateDialog } from "./birth_date_dialog";
import styles from "./person_form.module.css";

/**
 * Cubic ease over 0 to 1, slow at both ends. The halves meet at 0.5: t = 0.25 gives 0.0625, t =
 * 0.5 gives 0.5 and t = 0.75 gives 0.9375.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Brings a scrolled form back to its top over one second, easing in and out. */
export function scrollToTop(el: HTMLElement | null, durationMs = 1000): void {
  // A ref is null while its element is not mounted; there is nothing to scroll then.
  if (!el) return;
  // Read once, before the first frame, because every step computes from the starting offset. From
  // 800, a quarter of the time leaves 750, half leaves 400 and three quarters leave 50.
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late last frame lands on exactly 0 and ends the chain of frames instead of
    // overshooting.
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from * (1 - easeInOut(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

interface BoundFieldProps {
  /**
   * Spread last onto the text field, so its properties win over same-named ones written before it.
   */
  field: FieldBinding;
  error?: string;
}

function NameField({ field, error }: BoundFieldProps): VNode {
  return <TextField label="نام و نام‌خانوادگی" hint="نام و نام‌خانوادگی" error={error} {...field} />;
}

function NationCodeField({ field, error }: BoundFieldProps): VNode {
  return <TextField label="کدملی" hint="کدملی" inputMode="numeric" error={error} {...field} />;
}

/**
 * Shows no error, even if one is passed; the form hands it none.
 */
function EmailField({ field }: BoundFieldProps): VNode {
  return <TextField label="email" hint="name@example.com" {...field} />;
}

/**
 * The date is never typed. The input is read-only with an empty input handler, and new text
 * arrives only through the dialog, which gets the current value and the write callback.
 */
function BirthDateField(props: { value: string; onWrite: (text: string) => void; error?: string }): VNode {
  const { value, onWrite, error } = props;
  const pick = () => void openBirthDateDialog(value, onWrite);
  return (
    <div class={styles.birthDate}>
      <TextField
        label="تاریخ تولد"
        hint="--/--/--۱۳"
        readOnly
        inputMode="none"
        icon={<CalendarIcon />}
        error={error}
        value={value}
        onInput={() => {}}
        onClick={pick}
        onKeyDown={(event) => {
          // The input is not a button, so the keys that would press one have to open the dialog
          // here.
          if (event.key === "Enter" || event.key === " ") pick();
        }}
      />
    </div>
  );
}

/** One round choice of a row; a real radio button under the picture keeps it keyboard-friendly. */
function RoundChoice(props: {
  /**
   * Shared by all choices of a row: the browser allows one checked radio per name and moves
   * between them with the arrow keys.
   */
  group: string;
  label: string;
  checked: boolean;
  /**
   * Border colour while not chosen; the accent colour replaces it once chosen.
   */
  ring: string;
  choose: () => void;
  children: ComponentChildren;
}): VNode {
  return (
    <label class={styles.choice} style={{ borderColor: props.checked ? "var(--accent)" : props.ring }}>
      <input
        type="radio"
        class={styles.tapTarget}
        name={props.group}
        aria-label={props.label}
        checked={props.checked}
        onChange={props.choose}
      />
      {props.children}
    </label>
  );
}

/**
 * Writes a number in Persian digits for the spoken labels, so index 0, announced as 1, reads "۱".
 */
const persianNumber = (n: number) => n.toLocaleString("fa-IR");

interface ChoiceRowProps {
  /**
   * Zero-based position in the row's table. An index outside the table matches no choice and
   * leaves the whole row unchecked.
   */
  chosen: number;
  choose: (index: number) => void;
}

function SkinToneRow({ chosen, choose }: ChoiceRowProps): VNode {
  return (
    <fieldset class={styles.choices}>
      <legend class="visually-hidden">رنگ پوست بدن</legend>
      {skinTones.map((tone, index) => (
        <RoundChoice
          key={tone.color}
          group="skin-tone"
          label={`رنگ پوست ${persianNumber(index + 1)}`}
          checked={chosen === index}
          ring={tone.color}
          choose={() => choose(index)}
        >
          <span class={styles.disc} style={{ background: tone.color }} />
        </RoundChoice>
      ))}
    </fieldset>
  );
}

function HairShadeRow({ chosen, choose }: ChoiceRowProps): VNode {
  return (
    <fieldset class={styles.choices}>
      <legend class="visually-hidden">رنگ موی بدن</legend>
      {hairShades.map((shade, index) => (
        <RoundChoice
          key={shade.image}
          group="hair-shade"
          label={`رنگ مو ${persianNumber(index + 1)}`}
          checked={chosen === index}
          ring="var(--line)"
          choose={() => choose(index)}
        >
          <img class={`${styles.disc} ${styles.shade}`} src={assetUrl(shade.image)} alt="" />
        </RoundChoice>
      ))}
    </fieldset>
  );
}

/**
 * The range is settled on first render and then stays. A weight of 35 against 40 to 200 gives 35
 * to 200, and dragging up to 80 does not pull the lower end back to 40 under the thumb. Steps are
 * continuous, so only the displayed text is rounded, not the value passed on.
 */
function RangeSlider(props: {
  title: string;
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
}): VNode {
  const { title, value, onChange } = props;
  // A person saved with a value beyond the usual range keeps it: the range widens to take it in.
  const [{ min, max }] = useState(() => ({ min: Math.min(props.min, value), max: Math.max(props.max, value) }));
  // Share of the rail to the left of or behind the thumb's value, handed to the style sheet as a
  // custom property: a height of 165 in 100 to 230 gives 65 / 130 = 0.5.
  const filled = (value - min) / (max - min);
  return (
    <label class={styles.slider}>
      <span class={styles.sliderTitle}>{`${title}  ${roundedText(value)}`}</span>
      <span class={styles.sliderBody} style={{ "--filled": filled }}>
        <span class={styles.rail} aria-hidden="true" />
        <input
          type="range"
          min={min}
          max={max}
          step="any"
          value={value}
          aria-label={title}
          aria-valuetext={roundedText(value)}
          onInput={(event) => onChange(Number(event.currentTarget.value))}
        />
      </span>
    </label>
  );
}

/**
 * The measure name does three jobs: list key, the form property the value is read from, and the
 * argument that tells the form which value to set. The remaining properties go to the slider
 * unchanged.
 */
const measureSliders: readonly { measure: Measure; title: string; min: number; max: number }[] = [
  { measure: "height", title: "قد (cm):", min: 100, max: 230 },
  { measure: "weight", title: "وزن (kg):", min: 40, max: 200 },
  { measure: "sessions", title: "جلسات قبلی لیزر:", min: 0, max: 10 },
];

/**
 * The icon is drawn from the chosen flag, not from the radio's own state, so both follow the form.
 * The two rows get opposite flags, which keeps exactly one of them marked.
 */
function GenderRow({ label, chosen, choose }: { label: string; chosen: boolean; choose: () => void }): VNode {
  return (
    <label class={styles.option}>
      <input type="radio" class={styles.tapTarget} name="gender" checked={chosen} onChange={choose} />
      {chosen ? <CheckedCircleIcon /> : <EmptyCircleIcon />}
      <span>{label}</span>
    </label>
  );
}

/** The personal and body data of one person, bound to the shared form state. */
export function PersonForm({ form, errors }: { form: FormState; errors: FieldErrors<PersonText> }): VNode {
  return (
    <div class={styles.form}>
      <NameField field={form.bind("name")} error={errors.name} />
      <NationCodeField field={form.bind("nationCode")} error={errors.nationCode} />
      <EmailField field={form.bind("email")} />
      <BirthDateField
        value={form.fields.birthDate.value}
        onWrite={(text) => form.setBirthDate(text)}
        error={errors.birthDate}
      />

      <h2 class={styles.heading}>رنگ پوست بدن:</h2>
      <SkinToneRow chosen={form.skinIndex.value} choose={(index) => form.chooseSkinTone(index)} />
      <h2 class={styles.heading}>رنگ موی بدن:</h2>
      <HairShadeRow chosen={form.hairIndex.value} choose={(index) => form.chooseHairShade(index)} />

      {measureSliders.map(({ measure, ...range }) => (
        <RangeSlider
          key={measure}
          {...range}
          value={form[measure].value}
          onChange={(value) => form.setMeasure(measure, value)}
        />
      ))}

      <h2 class={styles.heading}>جنسیت:</h2>
      <div role="radiogroup" aria-label="جنسیت">
        <GenderRow label="مرد" chosen={form.isMale.value} choose={() => form.chooseMale()} />
        <GenderRow label="زن" chosen={!form.isMale.value} choose={() => form.chooseFemale()} />
      </div>

      <label class={styles.switchRow}>
        <span>وضعیت بارداری:</span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={form.isPregnant.value}
          class={switchStyles.switch}
          checked={form.isPregnant.value}
          onChange={(event) => {
            // Must run before the box is set below, which reads the outcome. A refused toggle
            // leaves the value as it was, so no redraw can be relied on to correct the box.
            form.togglePregnancy();
            // A man's switch refuses to turn on, so the box must not keep the browser's toggle.
            event.currentTarget.checked = form.isPregnant.value;
          }}
        />
      </label>
    </div>
  );
}
