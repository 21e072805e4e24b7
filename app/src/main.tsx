import "./theme/fonts.css";
import "./theme/theme.css";
import { hydrate, render, type VNode } from "preact";
import { firstScreen, MyApp } from "./my_app";
import { registerAppWorker } from "./platform/app_worker";
import { log } from "./platform/log";
import { lockPortrait } from "./platform/orientation";
import { openPreferences } from "./platform/preferences";
import { installReactions } from "./platform/reactions";
import { introScreen, provideScreenCode } from "./screen/deferred_screens";
import { screenCode } from "./screen/screen_code";
import { followSignOutElsewhere, setSignInScreen } from "./service/sign_in_return";
import { TokenService } from "./service/token/token_service";
import { trackFrameSize } from "./util/size_config";
import { widgetReactions } from "./widget/core/reactions";

/** Start-up: the stored preferences first, then the token refresh in the background, then the app, then its service worker. */
export async function main(root: HTMLElement | null = document.getElementById("app")): Promise<void> {
  if (!root) throw new Error("no #app element to draw into");
  installReactions(widgetReactions);
  provideScreenCode(screenCode);
  const preferences = await openPreferences();
  // Never awaited: the first screen may already send requests with the token stored last time.
  void new TokenService().getToken();
  setSignInScreen(() => introScreen.view());
  await followSignOutElsewhere();
  // The first screen's code arrives while the orientation is settled, so it draws at once. A
  // fetch that fails must not keep the frame away: drawing the screen fetches its code again.
  const opening = firstScreen(preferences);
  const first = opening
    .preload()
    .catch((error: unknown) => log.warn("first-screen.preload-failed", { error: String(error) }));
  await lockPortrait();
  trackFrameSize();
  await first;
  drawApp(<MyApp preferences={preferences} />, root, opening === introScreen);
  registerAppWorker();
}

/** Marks a root that holds the phone-number screen as the build drew it. */
const prerendered = "data-prerendered";

/**
 * The page comes with the phone-number screen already drawn: a customer who is not signed in
 * keeps it (and anything typed into it) and the app takes it over; anyone else gets a clean root.
 */
function drawApp(app: VNode, root: HTMLElement, signedOut: boolean): void {
  const takeOver = signedOut && root.hasAttribute(prerendered);
  root.removeAttribute(prerendered);
  if (takeOver) {
    hydrate(app, root);
  } else {
    root.replaceChildren();
    render(app, root);
  }
}
