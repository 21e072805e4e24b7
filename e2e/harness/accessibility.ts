import type { Browser, BrowserContext, Page } from "@playwright/test";
import axe from "axe-core";
import { phoneContext } from "./chromium.ts";

/** One rule broken on one screen, as a failing test prints it. */
export interface Violation {
  screen: string;
  rule: string;
  help: string;
  nodes: string[];
}

const markerId = "vardel-e2e-unchecked";

/**
 * Runs in the page before the app's first script on every load (hence text): watches the document
 * and shows an invisible marker whenever it has changed since the last look. Playwright looks for
 * the marker before every action and every assertion, so no step acts on a screen never seen.
 */
const pageProbe = `(() => {
  const marker = document.createElement("div");
  marker.id = "${markerId}";
  marker.setAttribute("aria-hidden", "true");
  marker.style.cssText = "position:fixed;top:0;width:1px;height:1px;opacity:0;pointer-events:none;display:none";
  const show = (on) => { marker.style.display = on ? "block" : "none"; };
  new MutationObserver((changes) => {
    if (changes.some((change) => change.target !== marker)) show(true);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener("DOMContentLoaded", () => document.body.append(marker));
  // The structure of what is visible, texts left out: a new screen, sheet, dialog or message changes it.
  const shape = () => {
    const parts = [];
    const walk = (el) => {
      if (el === marker || el.hidden || el.getAttribute("aria-hidden") === "true") return;
      parts.push(el.tagName + (el.getAttribute("role") ?? ""));
      for (const child of el.children) walk(child);
    };
    if (document.body) walk(document.body);
    return location.pathname + parts.join(",");
  };
  // What a failure message calls the screen: its visible headings and dialogs.
  const name = () => [...document.querySelectorAll("h1, h2, [role=dialog], [role=alertdialog]")]
    .filter((el) => el.checkVisibility())
    .map((el) => el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 40))
    .join(" / ") || location.pathname;
  // Clears the marker; answers what is shown now, and the document as it stands with every style
  // sheet written out, so a copy looks the same without fetching anything.
  window.__vardelSeen = (checked) => {
    show(false);
    const now = shape();
    if (checked.includes(now)) return { shape: now };
    const styles = [...document.styleSheets].map((sheet) => {
      try {
        return [...sheet.cssRules].map((rule) => rule.cssText).join("\\n");
      } catch {
        return "";
      }
    });
    const copy = document.documentElement.cloneNode(true);
    copy.querySelectorAll("script, link, style, #${markerId}").forEach((el) => el.remove());
    return { shape: now, name: name(), html: copy.outerHTML, styles };
  };
})();`;

interface Seen {
  shape: string;
  name?: string;
  html?: string;
  styles?: string[];
}

/**
 * Colour pairs the app takes as given for its look, though they read poorly: white on the failure
 * notice's orange. They are left to whoever owns the look; every other contrast fails the test.
 */
const givenColourPairs = new Set(["#ffffff on #fe9901"]);

function isGivenColourPair(node: axe.NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return givenColourPairs.has(`${data?.fgColor} on ${data?.bgColor}`);
}

/** The copy shows every fade and slide at its end, so axe reads the colours the customer ends up with. */
const stillStyle = "*, *::before, *::after { animation: none !important; transition: none !important; }";

/**
 * Checks every screen a journey shows. Before each step, if the page has changed into something
 * not shown before (a new screen, sheet, dialog or message), a copy of it is taken and axe-core
 * runs over the copy in a page of its own, so the journey's own timing is not disturbed.
 */
export class ScreenChecker {
  private readonly checked: string[] = [];
  private readonly found = new Map<string, Violation>();
  private queue: Promise<void> = Promise.resolve();
  private copies: Promise<{ context: BrowserContext; page: Page }> | undefined;

  private constructor(
    private readonly page: Page,
    private readonly browser: Browser,
  ) {}

  static async watch(page: Page, browser: Browser): Promise<ScreenChecker> {
    const checker = new ScreenChecker(page, browser);
    await page.addInitScript(pageProbe);
    await page.addLocatorHandler(page.locator(`#${markerId}`), () => checker.look(), { noWaitAfter: true });
    return checker;
  }

  /** Pages outside the app (the blank page a test leaves to) are not the app's to fix. */
  private showsApp(): boolean {
    return !this.page.isClosed() && /^https?:/.test(this.page.url());
  }

  private async look(): Promise<void> {
    if (!this.showsApp()) return;
    let seen: Seen;
    try {
      seen = await this.page.evaluate(
        (checked) => (window as unknown as { __vardelSeen(c: string[]): Seen }).__vardelSeen(checked),
        this.checked,
      );
    } catch (error) {
      // A load under way replaced the document being read; its new screen is looked at next.
      if (String(error).includes("Execution context was destroyed")) return;
      throw error;
    }
    const { shape, name, html, styles } = seen;
    if (name === undefined || html === undefined || styles === undefined) return;
    this.checked.push(shape);
    const origin = new URL(this.page.url()).origin;
    this.queue = this.queue.then(() => this.check(name, html, styles, origin));
  }

  private copyPage(): Promise<{ context: BrowserContext; page: Page }> {
    this.copies ??= this.browser.newContext({ ...phoneContext }).then(async (context) => ({
      context,
      page: await context.newPage(),
    }));
    return this.copies;
  }

  private async check(screen: string, html: string, styles: string[], origin: string): Promise<void> {
    const { page } = await this.copyPage();
    const head = `<base href="${origin}/"><style>${styles.join("\n")}</style><style>${stillStyle}</style>`;
    await page.setContent(`<!doctype html>${html.replace(/<head[^>]*>/, (open) => open + head)}`);
    await page.evaluate(axe.source);
    const results = await page.evaluate(() => (window as unknown as { axe: typeof axe }).axe.run());
    for (const found of results.violations) {
      if (found.id === "color-contrast") found.nodes = found.nodes.filter((node) => !isGivenColourPair(node));
      if (found.nodes.length === 0) continue;
      this.found.set(`${found.id} ${screen}`, {
        screen,
        rule: found.id,
        help: found.help,
        // The summary says what is wrong with the node, e.g. the two colours and their contrast.
        nodes: found.nodes.map(
          (node) => `${node.target.join(" ")}: ${node.failureSummary?.replace(/\s+/g, " ") ?? ""}`,
        ),
      });
    }
  }

  /** Checks the screen the test ended on, and answers every violation seen in the test. */
  async finish(): Promise<Violation[]> {
    await this.look();
    await this.queue;
    if (this.copies) await (await this.copies).context.close();
    return [...this.found.values()];
  }
}

export function describeViolations(violations: readonly Violation[]): string {
  return violations
    .map((v) => `axe "${v.rule}" on «${v.screen}»: ${v.help}\n  ${v.nodes.slice(0, 8).join("\n  ")}`)
    .join("\n");
}
