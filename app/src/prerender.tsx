import { renderToString } from "preact-render-to-string";
import { MyApp } from "./my_app";
import { openPreferences } from "./platform/preferences";
import { introScreen, provideScreenCode } from "./screen/deferred_screens";
import { screenCode } from "./screen/screen_code";

/**
 * The markup of the phone-number screen, as the app's own start-up draws it for a customer who
 * is not signed in. The build runs this in a simulated window and writes the result into the
 * page, which the app then hydrates; anything drawn differently here would not match.
 */
export async function prerender(): Promise<string> {
  provideScreenCode(screenCode);
  const preferences = await openPreferences();
  await introScreen.preload();
  return renderToString(<MyApp preferences={preferences} />);
}
