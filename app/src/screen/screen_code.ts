import type { ScreenCode } from "./deferred_screens";

/** The split points of the bundle: each deferred screen's code arrives in a chunk of its own. */
export const screenCode: ScreenCode = {
  intro: () => import("./auth/intro_screen").then((module) => module.IntroScreen),
  main: () => import("./core/main_screen").then((module) => module.MainScreen),
};
