import type { ComponentType } from "preact";
import { type DeferredScreen, deferredScreen } from "../shell/deferred";

/** Where the code of each deferred screen comes from; start-up hands it in. */
export interface ScreenCode {
  intro(): Promise<ComponentType>;
  main(): Promise<ComponentType>;
}

let code: ScreenCode | undefined;

/**
 * The loaders live with start-up, not here: the screens that open these entries are part of the
 * code they load, and a path from here back to them would close an import cycle.
 */
export function provideScreenCode(loaders: ScreenCode): void {
  code = loaders;
}

function loaderOf(name: keyof ScreenCode): () => Promise<ComponentType> {
  return () => (code ? code[name]() : Promise.reject(new Error(`no code provided for the ${name} screen`)));
}

/**
 * Screens that bring their code only when they are shown: the two the app can open with. Sign-in
 * and registration enter the main screen through the same entry, so the phone-number screen never
 * carries the main screen's code and the main screen's own pages never import it back.
 */
export const introScreen: DeferredScreen = deferredScreen(loaderOf("intro"));
export const mainScreen: DeferredScreen = deferredScreen(loaderOf("main"));
