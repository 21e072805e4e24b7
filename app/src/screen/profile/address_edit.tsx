/*
 * Lets the customer change a person's map point and street address. The values live in the shared
 * `auth.form`, which must be filled before this page first renders, because the map's centre is
 * read from it once. Map taps and the address field write into that form, and saving validates it,
 * hands the person's `uid` to `updateClient`, and on success empties the form and returns to the
 * main screen.
 */
import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { serviceCity } from "../../constant/city_cts";
import { AuthController } from "../../controller/auth_controller";
import type { MapPoint } from "../../controller/person_form";
import type { UserModel } from "../../model/user_model";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { palette } from "../../theme/theme";
import { DefualtBtn, Progress } from "../../widget/core/default_btn";
import { useFormErrors } from "../../widget/core/form_errors";
import { MapView } from "../../widget/core/map_view";
import { CityField } from "../auth/city_field";
import { FormPage } from "../auth/form_page";
import { AddressField, addressFields } from "../auth/location_screen";
import { mainScreen } from "../deferred_screens";
import styles from "./address_edit.module.css";

const mapZoom = 13.5;

/** The person's point on the map and street address, filled by `editClient`. */
export function AddressEdit({ person }: { person: UserModel }): VNode {
  const auth = useController(AuthController);
  // The map opens on the person's own point; taps move the marker from there.
  const [centre] = useState<MapPoint>(() => auth.form.location.value);
  // Starts on the centre but changes separately: `centre` has no setter here, so a tap moves the
  // marker without changing the centre passed to the map.
  const [marker, setMarker] = useState<MapPoint>(centre);
  const { errors, passes } = useFormErrors(auth.form, addressFields);

  const save = () => {
    // A form that fails the check sends no request.
    if (!passes()) return;
    // The form is emptied only once the edit is saved, so a failed save loses nothing.
    void auth.updateClient(person.uid).then((outcome) => {
      if (outcome !== "ok") return;
      auth.resetForm();
      navigation.replaceAll(mainScreen.view());
    });
  };

  return (
    <FormPage title="ویرایش آدرس">
      <div class={styles.body}>
        <MapView
          class={styles.map}
          label="نقشه؛ برای جابه‌جا کردن محل سکونت روی آن بزنید"
          center={centre}
          zoom={mapZoom}
          marker={marker}
          onTap={(point) => {
            // Both writes are needed: the local state redraws the marker, while the form holds the
            // point for saving.
            setMarker(point);
            auth.form.setLocation(point);
          }}
        />
        <CityField hint={serviceCity.name} />
        <AddressField field={auth.form.bind("address")} error={errors.address} />
        {auth.createLoading.value ? (
          <Progress />
        ) : (
          <DefualtBtn label="ویرایش آدرس" colour={palette.accent} action={save} />
        )}
      </div>
    </FormPage>
  );
}
