import type { VNode } from "preact";
import { navigation } from "../../platform/navigation";
import { AreaScreen } from "./area_screen";
import { PersonFormPage } from "./person_form_page";

/** First registration page: personal and body data of the account holder or a family member. */
export function SignUpScreen({ isBase }: { isBase: boolean }): VNode {
  return (
    <PersonFormPage
      title={isBase ? "تکمیل اطلاعات" : "ایجاد شخص جدید"}
      onValid={() => navigation.push(<AreaScreen isBase={isBase} />)}
    />
  );
}
