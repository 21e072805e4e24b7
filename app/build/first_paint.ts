/*
 * Late in a Vite build, turns the one HTML page Vite produced into two pages and a file of their
 * hashes. The HTML transform renders both first screens, gathers the styles and scripts they need
 * from the bundle, and returns the app's page in place of Vite's. The signed-in page comes out of
 * the same pass and waits in the plugin's closure until the bundle hook emits it, so the hooks
 * depend on running in that order.
 */
import type { Plugin, ResolvedConfig, Rolldown } from "vite";
import { frameAheadId } from "../src/start/page_marks.js";
import { signedInPage as signedInPageFile } from "../src/worker/start_page.js";
import { appPage } from "./app_page.js";
import { checkClassesKnown } from "./check_classes.js";
import { cspFile, cspHashes } from "./csp_hashes.js";
import { holdBackFontFaces } from "./font_faces.js";
import { inlineScript } from "./inline_scripts.js";
import { PageSource } from "./page_source.js";
import { renderFirstScreen } from "./render_first_screen.js";
import {
  builtText,
  entryStyleSheets,
  filesOfScreen,
  firstScreenTexts,
  signedInScreen,
  signedOutScreen,
} from "./screen_files.js";
import { entryAddress, signedInPage } from "./signed_in_page.js";
import { rulesUsedBy } from "./used_rules.js";

type OutputBundle = Rolldown.OutputBundle;

/** The app's page and the signed-in page, made from the page Vite built. */
async function firstPaintPages(html: string, bundle: OutputBundle, config: ResolvedConfig) {
  const { base } = config;
  // Vite allows `false` as a build target, so the fallback uses `||`, which catches it where `??`
  // would not.
  const target = config.build.target || "esnext";
  // Joined without a separator, so `base` must end in a slash: `/app/` and `assets/a.js` give
  // `/app/assets/a.js`.
  const addresses = (files: string[]) => files.map((file) => base + file);

  const markup = await renderFirstScreen(config, false);
  const frame = await renderFirstScreen(config, true);
  const signedOut = firstScreenTexts(bundle, signedOutScreen);
  const signedIn = firstScreenTexts(bundle, signedInScreen);
  // Each screen is checked against the texts gathered for it, before either page is put together.
  checkClassesKnown(markup, signedOut.styles + signedOut.code);
  checkClassesKnown(frame, signedIn.styles + signedIn.code);

  const signedOutFiles = filesOfScreen(bundle, signedOutScreen);
  const signedInFiles = filesOfScreen(bundle, signedInScreen);
  const mainScreenStyles = signedInFiles.filter((file) => file.endsWith(".css")).map((file) => builtText(bundle, file));
  // Both pages carry these signed-out styles; the signed-in page gets the main screen's rules
  // separately, as `frameRules`.
  const styles = { base, linked: entryStyleSheets(bundle), ...holdBackFontFaces(signedOut.styles) };
  const releaseScript = await inlineScript("releaseFontFaces", [], target);
  const files = { signedOut: addresses(signedOutFiles), signedIn: addresses(signedInFiles) };
  const startScript = await inlineScript("start", [files], target);
  const entry = entryAddress(new PageSource(html));
  const loadScript = await inlineScript("load", [{ files: files.signedIn, entry }], target);
  // Each page starts from its own parse of `html`, because `appPage` changes the source it is
  // given, removing links and filling `#app`.
  return {
    app: appPage(new PageSource(html), { ...styles, markup, startScript, releaseScript }),
    signedIn: signedInPage(new PageSource(html), {
      ...styles,
      frame,
      frameRules: rulesUsedBy(`<div id="${frameAheadId}">${frame}</div>`, mainScreenStyles.join("\n")),
      releaseScript,
      loadScript,
    }),
  };
}

/**
 * The first paint of both starts, drawn by the pages themselves (see README.md beside this file):
 * the app's page with the phone-number screen in it, which the app hydrates; the signed-in page
 * the worker answers a signed-in start with; and the hashes of both pages' inline blocks, which
 * the server's policy allows.
 */
export function firstPaint(): Plugin {
  let config: ResolvedConfig | undefined;
  let signedInStart: string | undefined;
  return {
    name: "vardel-first-paint",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }): Promise<string> {
        // Returning here leaves `signedInStart` unset, which makes `generateBundle` throw.
        if (!bundle || !config) return html;
        const pages = await firstPaintPages(html, bundle, config);
        signedInStart = pages.signedIn;
        return pages.app;
      },
    },
    generateBundle: {
      order: "post",
      // Vite runs the HTML transforms inside its own `generateBundle` step, so `post` order is
      // needed for `index.html` and `signedInStart` to exist by now.
      handler(_options, bundle) {
        if (!signedInStart) throw new Error("the signed-in page was not made with the app's page");
        this.emitFile({ type: "asset", fileName: signedInPageFile, source: signedInStart });
        // `index.html` is read back from the bundle, so its hashes cover the emitted text; a later
        // change to an inline block would no longer match.
        const pages = { "index.html": builtText(bundle, "index.html"), [signedInPageFile]: signedInStart };
        this.emitFile({ type: "asset", fileName: cspFile, source: cspHashes(pages) });
      },
    },
  };
}
