import { deferredScreen } from "../platform/deferred";

/**
 * Screens that bring their code only when they are shown: the two the app can open with. Sign-in
 * and registration enter the main screen through the same entry, so the phone-number screen never
 * carries the main screen's code and the main screen's own pages never import it back.
 */
export const introScreen = deferredScreen(() => import("./auth/intro_screen").then((module) => module.IntroScreen));
export const mainScreen = deferredScreen(() => import("./core/main_screen").then((module) => module.MainScreen));
