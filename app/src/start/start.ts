import { signedInAttribute } from "./page_marks";
import { preloadFiles } from "./preload";
import { storedSignIn } from "./stored_sign_in";

/** The files of each first screen, as addresses. */
interface FirstScreenFiles {
  signedOut: readonly string[];
  signedIn: readonly string[];
}

/**
 * The app's page, before its entry script has run: asks for the code and styles of the screen the
 * app will open with, so they come with the page instead of one round trip after it. A signed-in
 * start is marked on the root before the first paint, which hides the phone-number screen the
 * page carries. The page draws that screen without any of these files, so for it they come at
 * low priority, behind the pictures and fonts the customer sees.
 */
export function start(files: FirstScreenFiles): void {
  const signedIn = storedSignIn();
  if (signedIn) document.documentElement.setAttribute(signedInAttribute, "");
  preloadFiles(signedIn ? files.signedIn : files.signedOut, !signedIn);
}
