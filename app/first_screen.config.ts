import type { Plugin, Rolldown } from "vite";
import { signedInAttribute } from "./src/platform/first_draw.js";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The two screens the app can open with, and the stored flag that chooses between them. */
export const signedOutScreen = "/src/screen/auth/intro_screen.tsx";
export const signedInScreen = "/src/screen/core/main_screen.tsx";
export const signInFlag = "vardel:login";

function chunkOf(bundle: OutputBundle, moduleEnd: string): OutputChunk {
  const chunk = Object.values(bundle).find(
    (output): output is OutputChunk => output.type === "chunk" && !!output.facadeModuleId?.endsWith(moduleEnd),
  );
  if (!chunk) throw new Error(`no chunk of ${moduleEnd} in the build`);
  return chunk;
}

/** A screen's chunk with what it imports statically and their styles, minus what the page loads anyway. */
export function filesOfScreen(bundle: OutputBundle, moduleEnd: string): string[] {
  const loaded = new Set<string>();
  const files: string[] = [];
  const visit = (chunk: OutputChunk, collect: boolean) => {
    if (loaded.has(chunk.fileName)) return;
    loaded.add(chunk.fileName);
    if (collect) files.push(chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? []));
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === "chunk") visit(next, collect);
    }
  };
  for (const output of Object.values(bundle)) if (output.type === "chunk" && output.isEntry) visit(output, false);
  visit(chunkOf(bundle, moduleEnd), true);
  return files;
}

/** Inline script text: `s`, whether the stored flag says signed in (storage may refuse to be read). */
export const readStoredSignIn = `try{var s=localStorage.getItem(${JSON.stringify(signInFlag)})==="true"}catch(e){s=false}`;

/**
 * Before the entry script has run, asks for the code and styles of the screen the app will open
 * with, so they come with the page instead of one round trip after it; the screen's loader adds
 * the style sheets and awaits them. A signed-in start is marked on the root before the first
 * paint, which hides the phone-number screen the page carries. The page draws that screen
 * without any of these files, so for it they come at low priority, behind the pictures and fonts
 * the customer sees.
 */
export function startScript(base: string, signedOut: string[], signedIn: string[]): string {
  const [out, into] = [signedOut, signedIn].map((files) => JSON.stringify(files.map((file) => base + file)));
  return `${readStoredSignIn}if(s)document.documentElement.setAttribute(${JSON.stringify(signedInAttribute)},"");(s?${into}:${out}).forEach(function(f){var l=document.createElement("link");if(/\\.css$/.test(f)){l.rel="preload";l.as="style"}else l.rel="modulepreload";if(!s)l.fetchPriority="low";l.crossOrigin="";l.href=f;document.head.appendChild(l)})`;
}

const entryScript = /<script type="module"[^>]*\ssrc="[^"]*"[^>]*><\/script>/;

/**
 * Writes the start script into the built page, the server allows it by its hash. It goes right
 * after the title: above the style sheet, whose download an inline script would otherwise wait for.
 * The entry script comes at low priority too: either first screen is drawn by the page before it runs.
 */
export function firstScreenPreload(): Plugin {
  let base = "/";
  return {
    name: "vardel-first-screen-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }): string {
        if (!bundle) return html;
        const files = [signedOutScreen, signedInScreen].map((screen) => filesOfScreen(bundle, screen));
        const script = startScript(base, files[0] ?? [], files[1] ?? []);
        if (!html.includes("</title>")) throw new Error("index.html has no title to put the start script after");
        if (!entryScript.test(html)) throw new Error("the built page has no entry script to lower the priority of");
        return html
          .replace("</title>", () => `</title>\n    <script>${script}</script>`)
          .replace(entryScript, (tag) => tag.replace("<script ", '<script fetchpriority="low" '));
      },
    },
  };
}
