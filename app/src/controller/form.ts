import { batch, type Signal, signal } from "@preact/signals";
import type { FieldRule } from "../util/form_rules";

/** The message of each failing field; a passing field has none. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export interface FieldSpec {
  /** What the field holds at first and after `reset`; empty unless given. */
  initial?: string;
  /** Checked only when the form's button asks (`validate`). */
  rule?: FieldRule;
  /** What is kept of a typed text, e.g. Latin digits whatever the keyboard typed. */
  keep?: (typed: string) => string;
}

/** What a text field of the screen takes to show a form field and write it as the customer types. */
export interface FieldBinding {
  value: string;
  onInput: (text: string) => void;
}

/**
 * Text fields as signals, with their rules. A screen shows and writes a field only through
 * `bind(name)`: typing is the one change a screen makes without an action.
 */
export class Form<K extends string> {
  readonly fields: { readonly [F in K]: Signal<string> };

  constructor(private readonly specs: Readonly<Record<K, FieldSpec>>) {
    const fields = {} as Record<K, Signal<string>>;
    for (const name of this.names()) fields[name] = signal(specs[name].initial ?? "");
    this.fields = fields;
  }

  bind(name: K): FieldBinding {
    const field = this.fields[name];
    const keep = this.specs[name].keep;
    return {
      value: field.value,
      onInput: (text) => {
        field.value = keep ? keep(text) : text;
      },
    };
  }

  /** Runs the rules of these fields (all by default); empty when every one passes. */
  validate(names: readonly K[] = this.names()): FieldErrors<K> {
    const found: FieldErrors<K> = {};
    for (const name of names) {
      const message = this.specs[name].rule?.(this.fields[name].value);
      if (message !== undefined) found[name] = message;
    }
    return found;
  }

  /** The texts of these fields now. */
  values(names: readonly K[] = this.names()): Partial<Record<K, string>> {
    return Object.fromEntries(names.map((name) => [name, this.fields[name].value])) as Partial<Record<K, string>>;
  }

  /** Puts these texts in their fields at once. */
  write(texts: Partial<Record<K, string>>): void {
    batch(() => {
      for (const [name, text] of Object.entries(texts) as [K, string | undefined][]) {
        if (text !== undefined) this.fields[name].value = text;
      }
    });
  }

  /** Every field back to its first text. */
  reset(): void {
    this.write(
      Object.fromEntries(this.names().map((name) => [name, this.specs[name].initial ?? ""])) as Record<K, string>,
    );
  }

  private names(): K[] {
    return Object.keys(this.specs) as K[];
  }
}
