import type { VNode } from "preact";
import { AuthController } from "../../controller/auth_controller";
import type { UserModel } from "../../model/user_model";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { PersonFormPage } from "../auth/person_form_page";
import { mainScreen } from "../deferred_screens";

/** The registration form, filled with the person's values by `editClient`, saving over the person. */
export function ProfileEdit({ person }: { person: UserModel }): VNode {
  const auth = useController(AuthController);
  const save = () => {
    // Only a saved edit leaves: after a failure the customer keeps what she typed and can try again.
    void auth.updateClient(person.uid).then((outcome) => {
      if (outcome === "ok") navigation.replaceAll(mainScreen.view());
    });
  };
  return <PersonFormPage title="ویرایش اطلاعات" onValid={save} busy={auth.createLoading.value} />;
}
