/*
 * Collects the home's map point and street address, then asks AuthController to create the user.
 * The address and the tapped point are written to the controller's form, while the neighbourhood
 * and isBase arrive as props and go along as arguments. A press checks the address, starts the
 * creation and empties the form; the main screen follows only when the outcome is "ok".
 */
import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { serviceCity } from "../../constant/city_cts";
import { AuthController } from "../../controller/auth_controller";
import type { FieldBinding } from "../../controller/form";
import { homePoint, type MapPoint } from "../../controller/person_form";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { palette } from "../../theme/theme";
import { DefualtBtn, Progress } from "../../widget/core/default_btn";
import { useFormErrors } from "../../widget/core/form_errors";
import { MapView } from "../../widget/core/map_view";
import { TextField } from "../../widget/core/text_field";
import { mainScreen } from "../deferred_screens";
import { CityField } from "./city_field";
import { FormPage } from "./form_page";
import styles from "./location_screen.module.css";

/**
 * Where the map is centred. It is separate from the marker, so a tap moves the marker and leaves
 * this value alone.
 */
const mapCentre: MapPoint = { lat: 35.294511, lng: 46.99518 };
const mapZoom = 13.5;
export const addressFields = ["address"] as const;

/** The street address field, shared with the address editing page. */
export function AddressField({ field, error }: { field: FieldBinding; error?: string }): VNode {
  // The height follows the line breaks typed, kept between 2 and 5 rows: an empty text counts as
  // one line and gets 2, three lines get 3, seven get 5. Long lines that merely wrap are not
  // counted.
  const text = field.value;
  return (
    <TextField
      label="آدرس محل سکونت"
      hint="خیابان لاله - کوچه هفتم - ...."
      multiline
      rows={Math.min(5, Math.max(2, text.split("\n").length))}
      error={error}
      {...field}
    />
  );
}

/** Last registration page: the home's point on the map and its street address. */
export function LocationScreen({ isBase, neighbourhood }: { isBase: boolean; neighbourhood: string }): VNode {
  const auth = useController(AuthController);
  // Held here only to draw the marker; the controller's form keeps its own copy of the point.
  const [marker, setMarker] = useState<MapPoint>(homePoint);
  const { errors, passes } = useFormErrors(auth.form, addressFields);

  const send = () => {
    if (!passes()) return;
    // The action reads the whole form before its first wait, so emptying it next is safe.
    void auth.createUser(isBase, neighbourhood).then((outcome) => {
      // On another outcome this page stays open.
      if (outcome === "ok") navigation.replaceAll(mainScreen.view());
    });
    // This runs before the callback above, which waits for the promise. Placed ahead of
    // createUser, it would empty the form before the action had read it.
    auth.resetForm();
  };

  return (
    <FormPage title="آدرس محل سکونت">
      <div class={styles.body}>
        <MapView
          class={styles.map}
          label="نقشه؛ برای انتخاب محل سکونت روی آن بزنید"
          center={mapCentre}
          zoom={mapZoom}
          marker={marker}
          onTap={(point) => {
            setMarker(point);
            // Both writes are needed: the state moves the marker on screen, and the form carries
            // the point to the controller.
            auth.form.setLocation(point);
          }}
        />
        <div class={styles.panel}>
          <CityField hint={`${serviceCity.name} - ${neighbourhood}`} />
          <AddressField field={auth.form.bind("address")} error={errors.address} />
          <div class={styles.send}>
            {auth.createLoading.value ? (
              <Progress />
            ) : (
              <DefualtBtn label="ایجاد کاربر" colour={palette.accent} action={send} />
            )}
          </div>
        </div>
      </div>
    </FormPage>
  );
}
