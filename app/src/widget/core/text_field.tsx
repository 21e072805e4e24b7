import type { ComponentChildren, Ref, RefCallback, TargetedEvent, VNode } from "preact";
import { useCallback, useEffect, useId, useRef } from "preact/hooks";
import styles from "./text_field.module.css";

export interface TextFieldProps {
  /** Names the field for assistive technology and floats above the outline. */
  label: string;
  value: string;
  onInput: (value: string) => void;
  /** Placeholder shown while the field is empty. */
  hint?: string;
  /** Message of the first failing check, shown under the field. */
  error?: string;
  /** Drawn at the end of the field (the left edge in right-to-left text), tinted with the accent. */
  icon?: ComponentChildren;
  type?: "text" | "tel" | "password" | "email" | "search" | "url";
  inputMode?: "text" | "tel" | "numeric" | "decimal" | "email" | "search" | "url" | "none";
  /** Latin-digit inputs (phone numbers, codes) read better left to right. */
  dir?: "rtl" | "ltr" | "auto";
  multiline?: boolean;
  rows?: number;
  maxLength?: number;
  /** A locked field: shown, focusable, not editable. */
  readOnly?: boolean;
  name?: string;
  autoComplete?: string;
  /** Focus handle of the input (a textarea when multiline). */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  onFocus?: () => void;
  onBlur?: () => void;
  /** For fields that open a picker instead of taking typed text. */
  onClick?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  class?: string;
}

/** Outlined field of the app's input decoration: label floating in a gap of the outline. */
export function TextField(props: TextFieldProps): VNode {
  const id = useId();
  const errorId = `${id}-error`;
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const outer = props.inputRef;
  const bindInput = useCallback<RefCallback<HTMLInputElement | HTMLTextAreaElement>>(
    (element) => {
      input.current = element;
      if (typeof outer === "function") outer(element);
      else if (outer) outer.current = element;
    },
    [outer],
  );

  // The first screen is drawn from markup before its code arrives; what the customer typed into
  // it meanwhile is theirs and must reach the form, not be wiped by the next render.
  useEffect(() => {
    const typed = input.current?.value;
    if (typed !== undefined && typed !== props.value) props.onInput(typed);
  }, []);
  const shared = {
    id,
    class: styles.input,
    value: props.value,
    placeholder: props.hint,
    maxLength: props.maxLength,
    readOnly: props.readOnly,
    name: props.name,
    dir: props.dir,
    autoComplete: props.autoComplete,
    "aria-invalid": props.error ? true : undefined,
    "aria-describedby": props.error ? errorId : undefined,
    onInput: (event: TargetedEvent<HTMLInputElement | HTMLTextAreaElement>) => props.onInput(event.currentTarget.value),
    onFocus: props.onFocus,
    onBlur: props.onBlur,
    onClick: props.onClick,
    onKeyDown: props.onKeyDown,
  };
  const boxClass = [styles.box, props.error ? styles.invalid : "", props.icon ? styles.withIcon : ""].join(" ");

  return (
    <div class={[styles.field, props.class ?? ""].join(" ")}>
      <div class={boxClass}>
        {props.multiline ? (
          <textarea {...shared} ref={bindInput} rows={props.rows ?? 3} />
        ) : (
          <input
            {...shared}
            ref={bindInput}
            // The input typings narrow on one literal type; every type offered here is a text entry.
            type={(props.type ?? "text") as "text"}
            inputMode={props.inputMode}
          />
        )}
        <fieldset class={styles.outline} aria-hidden="true">
          <legend class={styles.notch}>
            <span>{props.label}</span>
          </legend>
        </fieldset>
        <label class={styles.label} for={id}>
          {props.label}
        </label>
        {props.icon && (
          <span class={styles.icon} aria-hidden="true">
            {props.icon}
          </span>
        )}
      </div>
      {props.error && (
        <div class={styles.error} id={errorId} role="alert">
          {props.error}
        </div>
      )}
    </div>
  );
}
