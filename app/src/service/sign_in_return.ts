/**
 * Return to sign-in: clear the whole preference store, wait for it, then replace the stack with
 * the phone-number screen. The screen is registered by `main` so that services never import one.
 * A sign-out in another tab of the app takes this tab back to sign-in as well.
 */
import type { VNode } from "preact";
import { log } from "../platform/log";
import { openPreferences } from "../platform/preferences";
import { navigation } from "../shell/navigation";

let makeSignInScreen: (() => VNode) | undefined;

export function setSignInScreen(make: () => VNode): void {
  makeSignInScreen = make;
}

export async function returnToSignIn(): Promise<void> {
  const store = await openPreferences();
  await store.clear();
  if (makeSignInScreen === undefined) {
    log.error("sign-in screen not registered");
    return;
  }
  navigation.replaceAll(makeSignInScreen());
}

/** From now on, the token removed by another tab (a sign-out there) returns this tab to sign-in. */
export async function followSignOutElsewhere(): Promise<void> {
  const store = await openPreferences();
  store.onTokenRemovedElsewhere(() => void returnToSignIn());
}
