import type { Signal } from "@preact/signals";
import { useState } from "preact/hooks";
import type { FieldRule } from "../../util/form_rules";

/**
 * A one-field form checked only when it is sent: the rule's message under the field, or `send`
 * with the text, after which the field shows again what it held when the form was drawn.
 */
export function useRuleForm(field: Signal<string>, rule: FieldRule, send: (text: string) => void) {
  const [opening] = useState(() => field.value);
  const [error, setError] = useState<string | undefined>(undefined);
  const submit = (event?: Event) => {
    event?.preventDefault();
    const message = rule(field.value);
    setError(message);
    if (message !== undefined) return;
    send(field.value);
    field.value = opening;
  };
  return { error, submit };
}
