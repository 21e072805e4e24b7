import type { VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { serviceCity } from "../../constant/city_cts";
import { AuthController } from "../../controller/auth_controller";
import type { AreaModel } from "../../model/area_model";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { palette } from "../../theme/theme";
import { Progress } from "../../widget/core/default_btn";
import { ForwardIcon, PinIcon, SearchIcon } from "../../widget/core/icons";
import { TextField } from "../../widget/core/text_field";
import styles from "./area_screen.module.css";
import { CityField } from "./city_field";
import { FormPage } from "./form_page";
import { LocationScreen } from "./location_screen";

/** Second registration page: the neighbourhood of the home, with a search over the list. */
export function AreaScreen({ isBase }: { isBase: boolean }): VNode {
  const auth = useController(AuthController);

  const search = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const loading = auth.areaLoading.value;
  const nothingFound = auth.areas.value.length === 0 && auth.areaSearch.text.value !== "";
  // A row the search keeps is handed back as it was, so each keystroke draws only the rows that
  // come and go (and the few whose entry delay moves with their place).
  const rows = useRef(new WeakMap<AreaModel, { delay: number; view: VNode }>());
  const drawnRow = (area: AreaModel, index: number): VNode => {
    const delay = Math.min(index, 12) * 45;
    const kept = rows.current.get(area);
    if (kept?.delay === delay) return kept.view;
    const view = (
      <li key={area.id} class={styles.item} style={{ animationDelay: `${delay}ms` }}>
        <button
          type="button"
          class={styles.row}
          onClick={() => navigation.push(<LocationScreen isBase={isBase} neighbourhood={area.name} />)}
        >
          <span class={styles.pin}>
            <PinIcon />
          </span>
          <span class={styles.texts}>
            <span class={styles.name}>{area.name}</span>
            <span class={styles.subtitle}>{serviceCity.name}</span>
          </span>
          <ForwardIcon />
        </button>
      </li>
    );
    rows.current.set(area, { delay, view });
    return view;
  };

  useEffect(() => {
    void auth.getArea();
  }, []);

  // The search field appears once the list has arrived, ready for typing.
  useEffect(() => {
    if (!loading) search.current?.focus();
  }, [loading]);

  return (
    <FormPage title="انتخاب محل سکونت">
      {loading ? (
        <div class={styles.loading}>
          <Progress track={palette.line} />
        </div>
      ) : (
        <div class={styles.body}>
          <div class={styles.field}>
            <CityField hint={serviceCity.name} />
          </div>
          <div class={styles.field}>
            <TextField
              label="جستجو"
              hint="جستجو در محله ها"
              type="search"
              icon={<SearchIcon />}
              value={auth.areaSearch.text.value}
              inputRef={search}
              onInput={(text) => auth.searchArea(text)}
            />
          </div>
          {/* Always present, so a screen reader announces the line when it fills. */}
          <p class={styles.nothingFound} role="status">
            {nothingFound && "محله‌ای با این نام پیدا نشد."}
          </p>
          <ul class={styles.list} aria-label="محله ها">
            {auth.areas.value.map((area, index) => drawnRow(area, index))}
          </ul>
        </div>
      )}
    </FormPage>
  );
}
