import type { VNode } from "preact";
import { useRef } from "preact/hooks";
import { AuthController } from "../../controller/auth_controller";
import { personPageFields } from "../../controller/person_form";
import { useController } from "../../shell/controller_registry";
import { palette } from "../../theme/theme";
import { DefualtBtn, Progress } from "../../widget/core/default_btn";
import { useFormErrors } from "../../widget/core/form_errors";
import { FormPage } from "./form_page";
import { PersonForm, scrollToTop } from "./person_form";
import styles from "./person_form_page.module.css";

export interface PersonFormPageProps {
  title: string;
  /** Runs once every rule passes. */
  onValid: () => void;
  /** Shows the indicator in the button's place while a save runs. */
  busy?: boolean;
}

/** The person form on a page of its own, for a registration and for an edit. */
export function PersonFormPage({ title, onValid, busy = false }: PersonFormPageProps): VNode {
  const auth = useController(AuthController);
  const { errors, passes } = useFormErrors(auth.form, personPageFields);
  const scroller = useRef<HTMLDivElement>(null);

  const confirm = () => {
    if (passes()) onValid();
    else scrollToTop(scroller.current);
  };

  return (
    <FormPage title={title}>
      <div class={styles.scroller} ref={scroller}>
        <PersonForm form={auth.form} errors={errors} />
        <div class={styles.button}>
          {busy ? <Progress /> : <DefualtBtn label="تایید و ادامه" colour={palette.accent} action={confirm} />}
        </div>
      </div>
    </FormPage>
  );
}
