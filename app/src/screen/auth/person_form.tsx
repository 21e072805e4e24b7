import type { Signal } from "@preact/signals";
import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { hairShades, skinTones } from "../../constant/body_cts";
import type { AuthController } from "../../controller/auth_controller";
import { roundedText } from "../../util/decimal_text";
import { minLengthRule, nationalCodeRule, requiredRule } from "../../util/form_rules";
import { TextField } from "../../widget/core/text_field";
import { BirthDateDialog } from "./birth_date_dialog";
import { CalendarIcon, CheckedCircleIcon, EmptyCircleIcon } from "./form_icons";
import styles from "./person_form.module.css";

export interface PersonFormErrors {
  name?: string;
  nationCode?: string;
  birthDate?: string;
}

/** Runs the field rules as the form's button asks; empty when every rule passes. */
export function validatePersonForm(auth: AuthController): PersonFormErrors {
  const found: PersonFormErrors = {
    name: minLengthRule(auth.nameController.value),
    nationCode: nationalCodeRule(auth.nationCodeController.value),
    birthDate: requiredRule(auth.birthDateController.value),
  };
  return Object.values(found).some((message) => message !== undefined) ? found : {};
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Brings a scrolled form back to its top over one second, easing in and out. */
export function scrollToTop(el: HTMLElement | null, durationMs = 1000): void {
  if (!el) return;
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from * (1 - easeInOut(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const bind = (controller: Signal<string>) => ({
  value: controller.value,
  onInput: (text: string) => {
    controller.value = text;
  },
});

export function NameField({ controller, error }: { controller: Signal<string>; error?: string }): VNode {
  return <TextField label="نام و نام‌خانوادگی" hint="نام و نام‌خانوادگی" error={error} {...bind(controller)} />;
}

export function NationCodeField({ controller, error }: { controller: Signal<string>; error?: string }): VNode {
  return <TextField label="کدملی" hint="کدملی" inputMode="numeric" error={error} {...bind(controller)} />;
}

export function EmailField({ controller }: { controller: Signal<string> }): VNode {
  return <TextField label="email" hint="name@example.com" type="email" dir="ltr" {...bind(controller)} />;
}

function BirthDateField({ controller, error }: { controller: Signal<string>; error?: string }): VNode {
  const [picking, setPicking] = useState(false);
  return (
    <div class={styles.birthDate}>
      <TextField
        label="تاریخ تولد"
        hint="--/--/--۱۳"
        readOnly
        inputMode="none"
        icon={<CalendarIcon />}
        error={error}
        value={controller.value}
        onInput={() => {}}
        onClick={() => setPicking(true)}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") setPicking(true);
        }}
      />
      <BirthDateDialog
        open={picking}
        onClose={() => setPicking(false)}
        onWrite={(text) => {
          controller.value = text;
        }}
      />
    </div>
  );
}

function SkinToneRow({ chosen }: { chosen: Signal<number> }): VNode {
  return (
    <div class={styles.choices} role="radiogroup" aria-label="رنگ پوست بدن">
      {skinTones.map((tone, index) => (
        <button
          key={tone.color}
          type="button"
          role="radio"
          aria-checked={chosen.value === index}
          aria-label={`رنگ پوست ${(index + 1).toLocaleString("fa-IR")}`}
          class={styles.choice}
          style={{ borderColor: chosen.value === index ? "var(--accent)" : tone.color }}
          onClick={() => {
            chosen.value = index;
          }}
        >
          <span class={styles.disc} style={{ background: tone.color }} />
        </button>
      ))}
    </div>
  );
}

function HairShadeRow({ chosen }: { chosen: Signal<number> }): VNode {
  return (
    <div class={styles.choices} role="radiogroup" aria-label="رنگ موی بدن">
      {hairShades.map((shade, index) => (
        <button
          key={shade.image}
          type="button"
          role="radio"
          aria-checked={chosen.value === index}
          aria-label={`رنگ مو ${(index + 1).toLocaleString("fa-IR")}`}
          class={styles.choice}
          style={{ borderColor: chosen.value === index ? "var(--accent)" : "var(--line)" }}
          onClick={() => {
            chosen.value = index;
          }}
        >
          <img class={`${styles.disc} ${styles.shade}`} src={`${import.meta.env.BASE_URL}${shade.image}`} alt="" />
        </button>
      ))}
    </div>
  );
}

function RangeSlider(props: { title: string; min: number; max: number; value: Signal<number> }): VNode {
  const { title, min, max, value } = props;
  const filled = ((value.value - min) / (max - min)) * 100;
  return (
    <label class={styles.slider}>
      <span class={styles.sliderTitle}>{`${title}  ${roundedText(value.value)}`}</span>
      <input
        type="range"
        min={min}
        max={max}
        step="any"
        value={value.value}
        aria-label={title}
        aria-valuetext={roundedText(value.value)}
        style={{ "--filled": `${filled}%` }}
        onInput={(event) => {
          value.value = Number(event.currentTarget.value);
        }}
      />
    </label>
  );
}

function GenderRow({ label, chosen, choose }: { label: string; chosen: boolean; choose: () => void }): VNode {
  return (
    <button type="button" role="radio" aria-checked={chosen} class={styles.option} onClick={choose}>
      {chosen ? <CheckedCircleIcon /> : <EmptyCircleIcon />}
      <span>{label}</span>
    </button>
  );
}

/** The personal and body data of one person, bound to the shared form state. */
export function PersonForm({ auth, errors }: { auth: AuthController; errors: PersonFormErrors }): VNode {
  return (
    <div class={styles.form}>
      <NameField controller={auth.nameController} error={errors.name} />
      <NationCodeField controller={auth.nationCodeController} error={errors.nationCode} />
      <EmailField controller={auth.emailController} />
      <BirthDateField controller={auth.birthDateController} error={errors.birthDate} />

      <h2 class={styles.heading}>رنگ پوست بدن:</h2>
      <SkinToneRow chosen={auth.skinIndex} />
      <h2 class={styles.heading}>رنگ موی بدن:</h2>
      <HairShadeRow chosen={auth.hairIndex} />

      <RangeSlider title="قد (cm):" min={100} max={230} value={auth.height} />
      <RangeSlider title="وزن (kg):" min={40} max={200} value={auth.weight} />
      <RangeSlider title="جلسات قبلی لیزر:" min={0} max={10} value={auth.sessions} />

      <h2 class={styles.heading}>جنسیت:</h2>
      <div role="radiogroup" aria-label="جنسیت">
        <GenderRow label="مرد" chosen={auth.isMale.value} choose={() => auth.chooseMale()} />
        <GenderRow label="زن" chosen={!auth.isMale.value} choose={() => auth.chooseFemale()} />
      </div>

      <div class={styles.switchRow}>
        <span id="pregnancy-label">وضعیت بارداری:</span>
        <button
          type="button"
          role="switch"
          aria-checked={auth.isPregnant.value}
          aria-labelledby="pregnancy-label"
          class={styles.switch}
          onClick={() => auth.togglePregnancy()}
        >
          <span class={styles.knob} />
        </button>
      </div>
    </div>
  );
}
