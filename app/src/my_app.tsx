import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { PreferenceStore } from "./platform/preferences";
import { introScreen, mainScreen } from "./screen/deferred_screens";
import { startNavigation } from "./shell/navigation";
import { NavigationHost } from "./shell/navigation_host";

export interface MyAppProps {
  preferences: PreferenceStore;
}

/** Which screen the app opens with: only the stored sign-in flag at start-up decides. */
export function firstScreen(preferences: PreferenceStore) {
  return preferences.getBool("login") === true ? mainScreen : introScreen;
}

/** The root frame. */
export function MyApp({ preferences }: MyAppProps): VNode {
  const [stopNavigation] = useState(() => startNavigation(firstScreen(preferences).view()));
  useEffect(() => stopNavigation, [stopNavigation]);
  return <NavigationHost />;
}
