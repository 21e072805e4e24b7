import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { PreferenceStore } from "./platform/preferences";
import { introScreen, mainScreen } from "./screen/deferred_screens";
import { hasSignedIn, session } from "./service/session";
import { navigation, startNavigation } from "./shell/navigation";
import { NavigationHost } from "./shell/navigation_host";

export interface MyAppProps {
  preferences: PreferenceStore;
}

/** Which screen the app opens with: only the stored sign-in flag at start-up decides. */
export function firstScreen(preferences: PreferenceStore) {
  return hasSignedIn(preferences) ? mainScreen : introScreen;
}

/**
 * The root frame, and the one place where the end of a session (a sign-out here or in another tab,
 * credentials the backend refused) becomes the phone-number screen, alone on the stack.
 */
export function MyApp({ preferences }: MyAppProps): VNode {
  const [stopNavigation] = useState(() => startNavigation(firstScreen(preferences).view()));
  // Taken at the first draw, so that an end before the frame settles is not missed.
  const [statusAtStart] = useState(() => session.status.value);
  useEffect(() => stopNavigation, [stopNavigation]);
  useEffect(() => {
    let seen = statusAtStart;
    return session.status.subscribe((status) => {
      if (status === seen) return;
      seen = status;
      if (!status.signedIn) navigation.replaceAll(introScreen.view());
    });
  }, [statusAtStart]);
  return <NavigationHost />;
}
