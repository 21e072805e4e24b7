import { signedInAttribute } from "./page_marks";
import { preloadFiles } from "./preload";
import { storedSignIn } from "./stored_sign_in";

/** What the signed-in page asks for once its first frame is painted. */
interface AppFiles {
  /** The main screen's code and style sheets. */
  files: readonly string[];
  /** The app's entry script. */
  entry: string;
}

/**
 * The signed-in page's loader. Nothing of the start-up may hold that page's first frame, the
 * stored sign-in included: a new page's first read of the store waits on the browser (about a
 * fifth of the whole start on a phone-speed CPU), so the frame takes the worker's word for it and
 * the store is read after that frame. A store that says otherwise (emptied behind the app's back,
 * the worker's caches kept) hides the picture, and the app draws the phone-number screen itself.
 */
export function load({ files, entry }: AppFiles): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (!storedSignIn()) document.documentElement.removeAttribute(signedInAttribute);
      preloadFiles(files, false);
      const script = document.createElement("script");
      script.type = "module";
      script.crossOrigin = "";
      script.src = entry;
      document.head.appendChild(script);
    });
  });
}
