import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { startNavigation } from "./platform/navigation";
import { NavigationHost } from "./platform/navigation_host";
import type { PreferenceStore } from "./platform/preferences";
import { introScreen, mainScreen } from "./screen/deferred_screens";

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
