import { renderToString } from "preact-render-to-string";
import { firstScreen, MyApp } from "./my_app";
import { openPreferences } from "./platform/preferences";
import { provideScreenCode } from "./screen/deferred_screens";
import { screenCode } from "./screen/screen_code";

/**
 * The markup of the first screen, as the app's own start-up draws it for the sign-in stored in
 * the window it runs in. The build runs this in a simulated window and writes the result into
 * the page: the phone-number screen, which the app then hydrates (anything drawn differently
 * here would not match), and the signed-in frame, shown until the app draws its own.
 */
export async function prerender(): Promise<string> {
  provideScreenCode(screenCode);
  const preferences = await openPreferences();
  await firstScreen(preferences).preload();
  return renderToString(<MyApp preferences={preferences} />);
}
