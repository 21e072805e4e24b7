import type { VNode } from "preact";
import type { AuthController } from "../../controller/auth_controller";
import { navigation } from "../../shell/navigation";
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

/**
 * A new person's registration, always on an empty form: an edit left with back, or one whose save
 * failed, leaves that person's values in the form the registration shares.
 */
export function newSignUpScreen(auth: AuthController, isBase: boolean): VNode {
  auth.resetForm();
  return <SignUpScreen isBase={isBase} />;
}
