import type { Page } from "@playwright/test";
import axe from "axe-core";

/** One rule broken on one screen, as a failing test prints it. */
export interface Violation {
  screen: string;
  rule: string;
  help: string;
  nodes: string[];
}

const markerId = "vardel-e2e-unchecked";
/** A fade or slide still running would let axe read half-drawn colours; it gets this long to end. */
const ANIMATION_WAIT_MS = 1_500;

/**
 * Runs in the page before the app's first script on every load (hence text): watches the document
 * and shows an invisible marker whenever it has changed since the last check. Playwright looks for
 * the marker before every action and every assertion, so no step acts on a screen never checked.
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
  window.__vardelProbe = {
    // Clears the marker and answers what is shown now.
    seen: () => {
      show(false);
      return window.__vardelProbe.shape();
    },
    moving: () => document.getAnimations().some((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity),
    // The structure of what is visible, texts left out: a new screen, sheet, dialog or message changes it.
    shape: () => {
      const parts = [];
      const walk = (el) => {
        if (el === marker || el.hidden || el.getAttribute("aria-hidden") === "true") return;
        parts.push(el.tagName + (el.getAttribute("role") ?? ""));
        for (const child of el.children) walk(child);
      };
      if (document.body) walk(document.body);
      return location.pathname + parts.join(",");
    },
    // What a failure message calls the screen: its visible headings and dialogs.
    name: () => [...document.querySelectorAll("h1, h2, [role=dialog], [role=alertdialog]")]
      .filter((el) => el.checkVisibility())
      .map((el) => el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 40))
      .join(" / ") || location.pathname,
  };
})();`;

interface Probe {
  seen(): string;
  moving(): boolean;
  shape(): string;
  name(): string;
}

const probe = <K extends keyof Probe>(page: Page, key: K) =>
  page.evaluate((name) => (window as unknown as { __vardelProbe: Probe }).__vardelProbe[name](), key) as Promise<
    ReturnType<Probe[K]>
  >;

/** axe-core over the page as it is now; every violation with the nodes it names. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // Brought in once per document, the first time a screen of it is checked.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axe.source);
  const screen = await probe(page, "name");
  const results = await page.evaluate(
    (marker) => (window as unknown as { axe: typeof axe }).axe.run({ exclude: [`#${marker}`] }),
    markerId,
  );
  return results.violations.map((found) => ({
    screen,
    rule: found.id,
    help: found.help,
    // The summary says what is wrong with the node, e.g. the two colours and their contrast.
    nodes: found.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary?.replace(/\s+/g, " ") ?? ""}`),
  }));
}

/**
 * Checks every screen a journey shows. Before each step, if the page has changed into something
 * not shown before (a new screen, sheet, dialog or message), axe-core runs over it once its
 * animations have ended; the violations are gathered for the end of the test.
 */
export class ScreenChecker {
  private readonly checked = new Set<string>();
  private readonly found = new Map<string, Violation>();

  private constructor(private readonly page: Page) {}

  static async watch(page: Page): Promise<ScreenChecker> {
    const checker = new ScreenChecker(page);
    await page.addInitScript(pageProbe);
    await page.addLocatorHandler(page.locator(`#${markerId}`), () => checker.checkIfNew(), { noWaitAfter: true });
    return checker;
  }

  /** Pages outside the app (the blank page a test leaves to) are not the app's to fix. */
  private showsApp(): boolean {
    return !this.page.isClosed() && /^https?:/.test(this.page.url());
  }

  private async checkIfNew(): Promise<void> {
    if (!this.showsApp()) return;
    try {
      const shape = await probe(this.page, "seen");
      if (this.checked.has(shape)) return;
      const deadline = Date.now() + ANIMATION_WAIT_MS;
      while ((await probe(this.page, "moving")) && Date.now() < deadline) await this.page.waitForTimeout(50);
      for (const found of await axeViolations(this.page)) {
        this.found.set(`${found.rule} ${found.nodes.join(" ")}`, found);
      }
      this.checked.add(shape);
    } catch (error) {
      // A load under way replaced the document being read; its new screen is looked at next.
      if (!String(error).includes("Execution context was destroyed")) throw error;
    }
  }

  /** Checks the screen the test ended on, and answers every violation seen in the test. */
  async finish(): Promise<Violation[]> {
    await this.checkIfNew();
    return [...this.found.values()];
  }
}

export function describeViolations(violations: readonly Violation[]): string {
  return violations
    .map((v) => `axe "${v.rule}" on «${v.screen}»: ${v.help}\n  ${v.nodes.slice(0, 8).join("\n  ")}`)
    .join("\n");
}
