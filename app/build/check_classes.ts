import { attributeOf, PageSource } from "./page_source.js";

/**
 * Build and prerender name style classes alike only when both ran the same style sheets; the
 * built code holds every class name a screen uses, those with rules of their own and those
 * only composed of others. Throws with the names the build does not have.
 */
export function checkClassesKnown(markup: string, built: string): void {
  const elements = new PageSource(markup, true).findAll((element) => attributeOf(element, "class") !== undefined);
  const classes = new Set(elements.flatMap((element) => (attributeOf(element, "class") ?? "").split(/\s+/)));
  const unknown = [...classes].filter((name) => name && !built.includes(name));
  if (unknown.length > 0) throw new Error(`prerendered classes the build does not have: ${unknown.join(", ")}`);
}
