import type { VNode } from "preact";
import { LockIcon } from "../../widget/core/icons";
import { TextField } from "../../widget/core/text_field";
import styles from "./city_field.module.css";

/** The service city, shown as a locked field: the clinic serves one city only. */
export function CityField({ hint }: { hint: string }): VNode {
  return (
    <TextField class={styles.city} label="شهر" hint={hint} readOnly icon={<LockIcon />} value="" onInput={() => {}} />
  );
}
