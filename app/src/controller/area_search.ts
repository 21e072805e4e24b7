import { signal } from "@preact/signals";
import type { AreaModel } from "../model/area_model";
import { log } from "../platform/log";
import type { AuthService } from "../service/RestApi/auth_service";
import { searchKey } from "../util/persian_text";
import { workedOutOnce } from "../util/worked_out_once";

/** The neighbourhoods of the service city, and the search over them. */
export class AreaSearch {
  readonly loading = signal(true);
  /** What the search lets through. */
  readonly areas = signal<readonly AreaModel[]>([]);
  readonly all = signal<readonly AreaModel[]>([]);
  readonly text = signal("");
  /** Each name's folded form, worked out once per list rather than once per keystroke. */
  private readonly folded = new WeakMap<AreaModel, string>();

  constructor(private readonly service: Pick<AuthService, "getArea">) {}

  async load(): Promise<void> {
    this.loading.value = true;
    try {
      const received = await this.service.getArea();
      // The search filter is not applied to a fresh list; it applies again on the next keystroke.
      this.all.value = received;
      this.areas.value = received;
    } catch (error) {
      log.warn("getArea failed", { error: String(error) });
    } finally {
      this.loading.value = false;
    }
  }

  /** Matches on the folded forms, so a name typed on any Persian or Arabic keyboard is found. */
  search(text: string): void {
    this.text.value = text;
    const wanted = searchKey(text);
    this.areas.value = this.all.value.filter((area) =>
      workedOutOnce(this.folded, area, ({ name }) => searchKey(name)).includes(wanted),
    );
  }
}
