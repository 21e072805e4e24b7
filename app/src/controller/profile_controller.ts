import { signal } from "@preact/signals";
import type { MedicalModel } from "../model/medical_model";
import { log } from "../platform/log";
import { MedicalService } from "../service/RestApi/medical_service";

/** Body pictures from the darkest (few sessions) to the brightest (a finished course). */
const shineSteps: ReadonlyArray<readonly [fromSessions: number, picture: string]> = [
  [9, "assets/body/body-01.png"],
  [6, "assets/body/body-02.png"],
  [4, "assets/body/body-03.png"],
  [2, "assets/body/body-04.png"],
];
const darkestBody = "assets/body/body-05.png";

/** The service calls this controller makes: a test hands in a fake of just these. */
export type HistoryCalls = Pick<MedicalService, "getHistory">;

/** The beauty profile: the treatment history of the person on screen. */
export class ProfileController {
  readonly loading = signal(false);
  readonly history = signal<readonly MedicalModel[]>([]);
  /** Only the newest load may write: a late reply may be of the person shown before. */
  private latestLoad = 0;

  constructor(readonly medicalService: HistoryCalls = new MedicalService()) {}

  async getHistory(uid: string): Promise<void> {
    const load = ++this.latestLoad;
    this.loading.value = true;
    // The list is shared between persons: a failed load must not leave the former person's maps.
    this.history.value = [];
    try {
      const received = await this.medicalService.getHistory(uid);
      if (load === this.latestLoad) this.history.value = received;
    } catch (error) {
      log.warn("getHistory failed", { error: String(error) });
    } finally {
      if (load === this.latestLoad) this.loading.value = false;
    }
  }

  /** The body picture for `n` sessions; anything outside the course (negative, over 10, a fraction) is the darkest. */
  bodyShine(n: number): string {
    if (!Number.isInteger(n) || n > 10) return darkestBody;
    return shineSteps.find(([from]) => n >= from)?.[1] ?? darkestBody;
  }
}
