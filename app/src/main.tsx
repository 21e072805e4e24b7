import "./theme/fonts.css";
import "./theme/theme.css";
import { keepOrderToOpen } from "./controller/opened_order";
import { firstScreen, MyApp } from "./my_app";
import { registerAppWorker, webPageMoments } from "./platform/app_worker";
import { log } from "./platform/log";
import { lockPortrait } from "./platform/orientation";
import { openPreferences } from "./platform/preferences";
import { installReactions } from "./platform/reactions";
import { introScreen, provideScreenCode } from "./screen/deferred_screens";
import { screenCode } from "./screen/screen_code";
import { session } from "./service/session";
import { TokenService } from "./service/token/token_service";
import { drawFirstScreen } from "./shell/first_draw";
import { trackFrameSize } from "./util/size_config";
import { widgetReactions } from "./widget/core/reactions";

/** Start-up: the stored preferences first, then the token refresh in the background, then the app, then its service worker. */
export async function main(root: HTMLElement | null = document.getElementById("app")): Promise<void> {
  if (!root) throw new Error("no #app element to draw into");
  installReactions(widgetReactions);
  provideScreenCode(screenCode);
  // A tapped reminder's order, taken off the address before navigation keeps its own entries.
  keepOrderToOpen();
  const preferences = await openPreferences();
  // Never awaited: the first screen may already send requests with the token stored last time.
  void new TokenService().getToken();
  await session.followOtherTabs();
  // The first screen's code arrives while the orientation is settled, so it draws at once. A
  // fetch that fails must not keep the frame away: drawing the screen fetches its code again.
  const opening = firstScreen(preferences);
  const first = opening
    .preload()
    .catch((error: unknown) => log.warn("first-screen.preload-failed", { error: String(error) }));
  await lockPortrait();
  trackFrameSize();
  await first;
  drawFirstScreen(<MyApp preferences={preferences} />, root, opening === introScreen);
  // Nothing may share the line, or the first visit's bytes, with the first screen's own needs.
  void webPageMoments()
    .painted()
    .then(() => import("./controller/backend_features"))
    .then(({ checkBackendFeatures }) => checkBackendFeatures())
    .catch((error: unknown) => log.debug("features.unchecked", { error: String(error) }));
  registerAppWorker();
}
