/**
 * Asks for a first screen's files ahead of the entry script: its style sheets as style preloads
 * (the screen's loader adds them as sheets and awaits them), its code as module preloads.
 */
export function preloadFiles(files: readonly string[], lowPriority: boolean): void {
  for (const file of files) {
    const link = document.createElement("link");
    if (file.endsWith(".css")) {
      link.rel = "preload";
      link.as = "style";
    } else {
      link.rel = "modulepreload";
    }
    if (lowPriority) link.fetchPriority = "low";
    link.crossOrigin = "";
    link.href = file;
    document.head.appendChild(link);
  }
}
