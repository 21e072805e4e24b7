import { computed, signal } from "@preact/signals";
import type { HintModel } from "../model/hint_model";
import { log } from "../platform/log";
import { HintService } from "../service/RestApi/hint_service";
import { keepIfSame } from "../util/same_records";

export const beforeSession = 0;
export const afterSession = 1;

/** The service calls this controller makes: a test hands in a fake of just these. */
export type HintCalls = Pick<HintService, "getAllHints">;

/** The advice items, split by when they apply. */
export class HintController {
  readonly loading = signal(true);
  readonly hints = signal<readonly HintModel[]>([]);
  /**
   * An item whose position is neither 0 nor 1 stays in hints but appears in neither list.
   */
  readonly beforeHints = computed(() => this.hints.value.filter((hint) => hint.position === beforeSession));
  readonly afterHints = computed(() => this.hints.value.filter((hint) => hint.position === afterSession));

  constructor(readonly hintService: HintCalls = new HintService()) {}

  /** On failure the tabs keep what they showed. */
  async getHints(): Promise<void> {
    this.loading.value = true;
    try {
      this.hints.value = keepIfSame(this.hints.value, await this.hintService.getAllHints());
    } catch (error) {
      log.warn("getHints failed", { error: String(error) });
    } finally {
      this.loading.value = false;
    }
  }
}
