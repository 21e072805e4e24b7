import { signal } from "@preact/signals";
import type { SchModel } from "../model/sch_model";
import { log } from "../platform/log";
import { reactions } from "../platform/reactions";
import { SchedualService } from "../service/RestApi/schedule_service";
import { showFailedRequest } from "./failed_request";

export const waitTexts = {
  set: "اگر جایی خالی شود خبرتان می‌کنیم.",
  tooMany: "بیش از ۵ نوبت را نمی‌توانید همزمان منتظر بمانید.",
  begun: "این شیفت آغاز شده است.",
} as const;

export type WaitCalls = Pick<SchedualService, "waitShift" | "unwaitShift" | "getWaits">;

const keyOf = (scheduleId: string, personId: string) => `${personId}/${scheduleId}`;

/** Waiting for a place on a full shift: which shifts each person waits for, and setting or cancelling a wait. */
export class WaitController {
  /** "personId/scheduleId" of every wait the backend holds for the account. */
  readonly waits = signal<ReadonlySet<string>>(new Set());
  /** The key of the wait being set or cancelled. */
  readonly changing = signal<string | undefined>(undefined);

  constructor(readonly schedualService: WaitCalls = new SchedualService()) {}

  async loadWaits(): Promise<void> {
    try {
      const waits = await this.schedualService.getWaits();
      this.waits.value = new Set(waits.map((wait) => keyOf(wait.scheduleId, wait.personId)));
    } catch (error) {
      log.warn("getWaits failed", { error: String(error) });
    }
  }

  isWaiting(shift: SchModel, personId: string): boolean {
    return this.waits.value.has(keyOf(shift.id, personId));
  }

  /** Sets the wait, or cancels it when it is set; a tap while one is on the line sends nothing. */
  async toggleWait(shift: SchModel, personId: string): Promise<void> {
    if (this.changing.value !== undefined) return;
    const key = keyOf(shift.id, personId);
    const cancelling = this.waits.value.has(key);
    this.changing.value = key;
    try {
      const word = cancelling
        ? await this.schedualService.unwaitShift(shift.id, personId)
        : await this.schedualService.waitShift(shift.id, personId);
      if (word !== "ok") {
        reactions.failure(word === "late" ? waitTexts.begun : waitTexts.tooMany);
        return;
      }
      const waits = new Set(this.waits.value);
      if (cancelling) waits.delete(key);
      else waits.add(key);
      this.waits.value = waits;
      if (!cancelling) reactions.success(waitTexts.set);
    } catch (error) {
      log.warn("toggleWait failed", { error: String(error) });
      void showFailedRequest(error);
    } finally {
      this.changing.value = undefined;
    }
  }
}
