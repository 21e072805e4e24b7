import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { NavigationHost } from "./platform/navigation_host";
import { startNavigation } from "./platform/navigation";
import type { PreferenceStore } from "./platform/preferences";
import { IntroScreen } from "./screen/auth/intro_screen";
import { MainScreen } from "./screen/core/main_screen";

export interface MyAppProps {
  preferences: PreferenceStore;
}

/** The root frame. The first screen follows the stored sign-in flag at start-up only. */
export function MyApp({ preferences }: MyAppProps): VNode {
  const [stopNavigation] = useState(() =>
    startNavigation(preferences.getBool("login") === true ? <MainScreen /> : <IntroScreen />),
  );
  useEffect(() => stopNavigation, [stopNavigation]);
  return <NavigationHost />;
}
