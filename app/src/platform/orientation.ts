import { webFacility } from "./facilities";
import { log } from "./log";

const LOCK_WAIT_MS = 1000;

type LockableOrientation = ScreenOrientation & { lock?: (orientation: "portrait-primary") => Promise<void> };

export interface Orientation {
  /** Settles once the platform has answered or given up; never rejects. */
  lockPortrait(): Promise<void>;
}

const webOrientation = {
  /**
   * Asks for upright portrait only ("portrait" would still let the phone turn the app upside down);
   * browsers refuse outside fullscreen or an installed app, and that is fine.
   */
  async lockPortrait() {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    if (typeof orientation?.lock !== "function") {
      // Safari on an iPhone has no lock at all; the manifest's portrait still holds once installed.
      log.debug("orientation.lock-missing");
      return;
    }
    try {
      // Some browsers never settle the request; the first screen must not wait on it.
      await Promise.race([
        orientation.lock("portrait-primary"),
        new Promise<void>((done) => setTimeout(done, LOCK_WAIT_MS)),
      ]);
    } catch (error) {
      // A browser tab always refuses (only fullscreen or an installed app may lock): nothing to report.
      log.debug("orientation.lock-refused", { reason: error instanceof Error ? error.name : String(error) });
    }
  },
} satisfies Orientation;

const orientation = webFacility("orientation", () => webOrientation);

export function lockPortrait(): Promise<void> {
  return orientation().lockPortrait();
}
