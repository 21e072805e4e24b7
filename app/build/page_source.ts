import { type DefaultTreeAdapterTypes, parse, parseFragment } from "parse5";

export type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

function isElement(node: DefaultTreeAdapterTypes.ChildNode): node is Element {
  return "tagName" in node;
}

/** Every element under `root`, in the order of the page (a template's content aside). */
function elementsOf(root: ParentNode): Element[] {
  return root.childNodes.filter(isElement).flatMap((element) => [element, ...elementsOf(element)]);
}

/** An attribute's value as the browser reads it (entities undone), or undefined without it. */
export function attributeOf(element: Element, name: string): string | undefined {
  return element.attrs.find((attribute) => attribute.name === name)?.value;
}

/** The text of an element that holds only text: an inline script or style sheet. */
export function textOf(element: Element): string {
  return element.childNodes.map((node) => ("value" in node ? node.value : "")).join("");
}

interface Edit {
  from: number;
  to: number;
  text: string;
}

/**
 * A page's source, edited at the places its parser found, every other byte left as it was: the
 * built page keeps what Vite and index.html wrote, comments and layout included.
 */
export class PageSource {
  private readonly elements: Element[];
  private readonly edits: Edit[] = [];

  /** `fragment`: a piece of markup, as the renderer writes it, rather than a whole page. */
  constructor(
    private readonly html: string,
    fragment = false,
  ) {
    const options = { sourceCodeLocationInfo: true };
    this.elements = elementsOf(fragment ? parseFragment(html, options) : parse(html, options));
  }

  /** The first element that passes `test`; the page must hold one. */
  find(what: string, test: (element: Element) => boolean): Element {
    const found = this.elements.find(test);
    if (!found) throw new Error(`the page has no ${what}`);
    return found;
  }

  findAll(test: (element: Element) => boolean): Element[] {
    return this.elements.filter(test);
  }

  private location(element: Element) {
    const location = element.sourceCodeLocation;
    if (!location?.startTag) throw new Error(`<${element.tagName}> is implied by the parser, not written in the page`);
    return { ...location, startTag: location.startTag };
  }

  private edit(from: number, to: number, text: string): void {
    this.edits.push({ from, to, text });
  }

  insertAfter(element: Element, text: string): void {
    const { endOffset } = this.location(element);
    this.edit(endOffset, endOffset, text);
  }

  /** Puts `text` at the end of what the element holds, before its end tag. */
  append(element: Element, text: string): void {
    const { endTag } = this.location(element);
    if (!endTag) throw new Error(`<${element.tagName}> has no end tag to write before`);
    this.edit(endTag.startOffset, endTag.startOffset, text);
  }

  /** Adds an attribute, written as `name` or `name="value"`, at the end of the element's tag. */
  addAttribute(element: Element, attribute: string): void {
    const { endOffset } = this.location(element).startTag;
    const at = this.html.slice(endOffset - 2, endOffset) === "/>" ? endOffset - 2 : endOffset - 1;
    this.edit(at, at, ` ${attribute}`);
  }

  /** Takes an attribute out of a tag, with the blank before it. */
  removeAttribute(element: Element, name: string): void {
    const attribute = this.location(element).attrs?.[name];
    if (!attribute) return;
    const blank = /\s+$/.exec(this.html.slice(0, attribute.startOffset))?.[0].length ?? 0;
    this.edit(attribute.startOffset - blank, attribute.endOffset, "");
  }

  /** The element as the page writes it, tags and all. */
  sourceOf(element: Element): string {
    const { startOffset, endOffset } = this.location(element);
    return this.html.slice(startOffset, endOffset);
  }

  /** Takes the element out, with its line when nothing else stands on it. */
  remove(element: Element): void {
    const { startOffset, endOffset } = this.location(element);
    const indent = /\n[ \t]*$/.exec(this.html.slice(0, startOffset));
    this.edit(indent ? startOffset - indent[0].length : startOffset, endOffset, "");
  }

  toString(): string {
    // Stable: edits at one place come out in the order they were made.
    const edits = [...this.edits].sort((a, b) => a.from - b.from);
    let text = "";
    let done = 0;
    for (const { from, to, text: inserted } of edits) {
      if (from < done) throw new Error("two edits of the page overlap");
      text += this.html.slice(done, from) + inserted;
      done = to;
    }
    return text + this.html.slice(done);
  }
}

/** Tests that pick elements by tag and attribute. */
export const tagged =
  (tagName: string, attributes: Record<string, string | true> = {}) =>
  (element: Element): boolean =>
    element.tagName === tagName &&
    Object.entries(attributes).every(([name, value]) => {
      const actual = attributeOf(element, name);
      return value === true ? actual !== undefined : actual === value;
    });

/** Parses a whole page, for reading only. */
export function elementsOfPage(html: string): Element[] {
  return elementsOf(parse(html));
}
