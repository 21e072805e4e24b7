import { useState } from "preact/hooks";
import type { FieldErrors, Form } from "../../controller/form";

/**
 * The messages a form shows under its fields, for as long as the screen is drawn. The rules run
 * only when the form's button asks (`passes`). `sendAndRestore(send)` is the submit of a form whose
 * fields show again, once it is sent, what they held when the screen was first drawn.
 */
export function useFormErrors<K extends string>(form: Form<K>, names: readonly K[]) {
  const [opening] = useState(() => form.values(names));
  const [errors, setErrors] = useState<FieldErrors<K>>({});
  const passes = (): boolean => {
    const found = form.validate(names);
    setErrors(found);
    return Object.keys(found).length === 0;
  };
  const sendAndRestore = (send: () => void) => (event?: Event) => {
    event?.preventDefault();
    if (!passes()) return;
    send();
    form.write(opening);
  };
  return { errors, passes, sendAndRestore };
}
