import { deferredScreen } from "./platform/deferred";

/** The two screens the app can open with; each brings its own code only when it is shown. */
export const introScreen = deferredScreen(() =>
  import("./screen/auth/intro_screen").then((module) => module.IntroScreen),
);
export const mainScreen = deferredScreen(() => import("./screen/core/main_screen").then((module) => module.MainScreen));
