import type { Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The two screens the app can open with. */
export const signedOutScreen = "/src/screen/auth/intro_screen.tsx";
export const signedInScreen = "/src/screen/core/main_screen.tsx";

function chunkOf(bundle: OutputBundle, moduleEnd: string): OutputChunk {
  const chunk = Object.values(bundle).find(
    (output): output is OutputChunk => output.type === "chunk" && !!output.facadeModuleId?.endsWith(moduleEnd),
  );
  if (!chunk) throw new Error(`no chunk of ${moduleEnd} in the build`);
  return chunk;
}

function entriesOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((output): output is OutputChunk => output.type === "chunk" && output.isEntry);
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
  for (const entry of entriesOf(bundle)) visit(entry, false);
  visit(chunkOf(bundle, moduleEnd), true);
  return files;
}

/** The text of a file of the build. */
export function builtText(bundle: OutputBundle, file: string): string {
  const output = bundle[file];
  if (!output) throw new Error(`no ${file} in the build`);
  return output.type === "chunk" ? output.code : String(output.source);
}

/** The style sheets the page itself links, as the build names them. */
export function entryStyleSheets(bundle: OutputBundle): string[] {
  return entriesOf(bundle).flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
}

/** What a first screen is drawn with: the page's style sheets and the screen's, and all their code. */
export function firstScreenTexts(bundle: OutputBundle, screen: string): { styles: string; code: string } {
  const files = filesOfScreen(bundle, screen);
  const styles = [...entryStyleSheets(bundle), ...files.filter((file) => file.endsWith(".css"))];
  const code = [...entriesOf(bundle).map((chunk) => chunk.fileName), ...files.filter((file) => file.endsWith(".js"))];
  const join = (list: string[]) => list.map((file) => builtText(bundle, file)).join("\n");
  return { styles: join(styles), code: join(code) };
}
