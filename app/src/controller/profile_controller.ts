import { signal } from "@preact/signals";
import type { Asset } from "../constant/assets";
import type { MedicalModel } from "../model/medical_model";
import { log } from "../platform/log";
import { MedicalService } from "../service/RestApi/medical_service";
import { session } from "../service/session";
import { keepIfSame } from "../util/same_records";

/** Body pictures from the darkest (few sessions) to the brightest (a finished course). */
const shineSteps: ReadonlyArray<readonly [fromSessions: number, picture: Asset]> = [
  [9, "bodyShine1"],
  [6, "bodyShine2"],
  [4, "bodyShine3"],
  [2, "bodyShine4"],
];
const darkestBody: Asset = "bodyShine5";

/** The service calls this controller makes: a test hands in a fake of just these. */
export type HistoryCalls = Pick<MedicalService, "getHistory">;

/** Each person's treatments as last received, by uid. */
export type KeptHistories = Map<string, readonly MedicalModel[]>;

/**
 * Outlives the controller, which goes with its screen: a profile opened again in the same visit
 * shows the treatments it had at once, while it asks for them again.
 */
const historiesThisVisit: KeptHistories = new Map();
// Another account may sign in next in this tab.
session.status.subscribe((status) => {
  if (!status.signedIn) historiesThisVisit.clear();
});

/** The beauty profile: the treatment history of the person on screen. */
export class ProfileController {
  readonly loading = signal(false);
  readonly history = signal<readonly MedicalModel[]>([]);
  /** Only the newest load may write: a late reply may be of the person shown before. */
  private latestLoad = 0;

  constructor(
    readonly medicalService: HistoryCalls = new MedicalService(),
    private readonly kept: KeptHistories = historiesThisVisit,
  ) {}

  async getHistory(uid: string): Promise<void> {
    const load = ++this.latestLoad;
    this.loading.value = true;
    // The list is shared between persons: a failed load must not leave the former person's maps.
    // This person's own, received earlier in the visit, stay until the reply says otherwise.
    this.history.value = this.kept.get(uid) ?? [];
    try {
      const received = await this.medicalService.getHistory(uid);
      if (load !== this.latestLoad) return;
      // The same treatments again draw nothing again.
      this.history.value = keepIfSame(this.history.value, received);
      this.kept.set(uid, this.history.value);
    } catch (error) {
      log.warn("getHistory failed", { error: String(error) });
    } finally {
      if (load === this.latestLoad) this.loading.value = false;
    }
  }

  /** The body picture for `n` sessions; anything outside the course (negative, over 10, a fraction) is the darkest. */
  bodyShine(n: number): Asset {
    if (!Number.isInteger(n) || n > 10) return darkestBody;
    return shineSteps.find(([from]) => n >= from)?.[1] ?? darkestBody;
  }
}
