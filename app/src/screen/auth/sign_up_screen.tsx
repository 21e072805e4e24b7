import type { VNode } from "preact";
import { useRef, useState } from "preact/hooks";
import { AuthController } from "../../controller/auth_controller";
import { useController } from "../../platform/controller_registry";
import { navigation } from "../../platform/navigation";
import { palette } from "../../theme/theme";
import { DefualtBtn } from "../../widget/core/default_btn";
import { AreaScreen } from "./area_screen";
import { FormPage } from "./form_page";
import { PersonForm, type PersonFormErrors, scrollToTop, validatePersonForm } from "./person_form";
import styles from "./sign_up_screen.module.css";

/** First registration page: personal and body data of the account holder or a family member. */
export function SignUpScreen({ isBase }: { isBase: boolean }): VNode {
  const auth = useController(AuthController);
  const [errors, setErrors] = useState<PersonFormErrors>({});
  const scroller = useRef<HTMLDivElement>(null);

  const confirm = () => {
    const found = validatePersonForm(auth);
    setErrors(found);
    if (Object.keys(found).length === 0) navigation.push(<AreaScreen isBase={isBase} />);
    else scrollToTop(scroller.current);
  };

  return (
    <FormPage title={isBase ? "تکمیل اطلاعات" : "ایجاد شخص جدید"}>
      <div class={styles.scroller} ref={scroller}>
        <PersonForm auth={auth} errors={errors} />
        <div class={styles.button}>
          <DefualtBtn label="تایید و ادامه" colour={palette.accent} action={confirm} />
        </div>
      </div>
    </FormPage>
  );
}
