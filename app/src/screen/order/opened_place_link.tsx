import { useEffect } from "preact/hooks";
import { AuthController } from "../../controller/auth_controller";
import { useController } from "../../shell/controller_registry";
import { navigation } from "../../shell/navigation";
import { jalaliDate } from "../../util/jalali_calendar";
import { txt2Jalali } from "../../util/jalali_formatter";
import { DailySchScreen } from "./daily_sch_screen";

/**
 * A notice that a place opened leads to "/?shifts=1405/10/13&person=<id>": that day's shifts for
 * the person who waited. The address is put back to the plain start, so a reload or a later start
 * opens the main screen as always.
 */
export function useOpenedPlaceLink(): void {
  const auth = useController(AuthController);
  useEffect(() => {
    const query = new URLSearchParams(window.location.search);
    const day = txt2Jalali(query.get("shifts") ?? "");
    const personId = query.get("person");
    if (!day || !personId) return;
    window.history.replaceState(window.history.state, "", window.location.pathname);
    void auth.getFamily().then(() => {
      const person = auth.family.value.find((candidate) => candidate.id === personId);
      const date = jalaliDate(day.year, day.month, day.day);
      if (person) navigation.push(<DailySchScreen date={date} person={person} />);
    });
  }, []);
}
