import { signal } from "@preact/signals";
import { appStoreId, appVersion } from "../constant/app_cts";
import type { UpdateModel } from "../model/update_model";
import { log } from "../platform/log";
import { reactions } from "../platform/reactions";
import { UpdateService } from "../service/update/update_service";

/** The app's own entry of the feed; the first one decides when there are several. */
export function ownEntry(feed: readonly UpdateModel[]): UpdateModel | undefined {
  return feed.find((candidate) => candidate.storeId === appStoreId);
}

/** Any published version other than this release's asks for the update, an older one too. */
export function isOtherRelease(entry: UpdateModel, version: string = appVersion): boolean {
  return entry.version !== version;
}

/** The service calls this controller makes: a test hands in a fake of just these. */
export type UpdateCalls = Pick<UpdateService, "updateCheck">;

/** The check of the published version, at start and from the profile menu. */
export class UpdateController {
  readonly loading = signal(false);
  readonly updates = signal<readonly UpdateModel[]>([]);

  constructor(readonly updateService: UpdateCalls = new UpdateService()) {}

  /** The entry to update to, if any; every failure ends silently with none. */
  autoCheckUpdate(): Promise<UpdateModel | undefined> {
    return this.check("autoCheckUpdate", (entry) => (isOtherRelease(entry) ? entry : undefined));
  }

  /** Like the automatic check, but tells the customer when this release is the published one. */
  manualCheckUpdate(): Promise<UpdateModel | undefined> {
    return this.check("manualCheckUpdate", (entry) => {
      if (isOtherRelease(entry)) return entry;
      reactions.notice({
        title: "بروز رسانی",
        message: "نگارش جدیدی برای اپلیکیشن وجود ندارد",
        icon: "done",
        position: "top",
      });
      return undefined;
    });
  }

  private async check(
    name: string,
    decide: (entry: UpdateModel) => UpdateModel | undefined,
  ): Promise<UpdateModel | undefined> {
    this.loading.value = true;
    try {
      this.updates.value = await this.updateService.updateCheck();
      const entry = ownEntry(this.updates.value);
      return entry === undefined ? undefined : decide(entry);
    } catch (error) {
      log.warn(`${name} failed`, { error: String(error) });
      return undefined;
    } finally {
      this.loading.value = false;
    }
  }
}
