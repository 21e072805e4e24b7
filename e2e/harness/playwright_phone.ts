/*
 * Carries out the journey steps on a live Playwright page. A step on an element turns its target
 * description into a lazy locator, then acts on it, reads it or asserts on it, which leaves
 * waiting and retrying to Playwright. Steps about the whole page, such as layout checks and stored
 * preferences, go to the page directly. Preferences must be given on opening, because a script
 * writes them as the page loads.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import {
  type Box,
  fieldFontSizesScript,
  type Key,
  layoutFaultsScript,
  type Phone,
  type Size,
  stillScript,
  type Target,
} from "./phone.ts";
import { type Prefs, seedPrefs, storedPrefs } from "./prefs.ts";

/** The journey steps on a Playwright page, with Playwright's own role, text and label queries. */
export class PlaywrightPhone implements Phone {
  readonly browser = "chromium";

  constructor(
    readonly page: Page,
    private readonly screenshotPath: (name: string) => string,
  ) {}

  /**
   * Resolves `within` recursively, so the outermost container is found first and each level
   * searches inside the one before. Each level applies its own `nth` after its query.
   */
  locate(target: Target, scope: Page | Locator = this.page): Locator {
    const found = PlaywrightPhone.query(target, target.within ? this.locate(target.within, scope) : scope);
    // `nth` counts from zero, so the test is against undefined: 0 must still pick the first match.
    return target.nth === undefined ? found : found.nth(target.nth);
  }

  private static query(target: Target, root: Page | Locator): Locator {
    // Without `exact`, a string matches as a case-insensitive substring.
    const exact = target.exact ?? false;
    if (target.by === "role") {
      return root.getByRole(target.role, target.name === undefined ? {} : { name: target.name, exact });
    }
    if (target.by === "text") return root.getByText(target.text, { exact });
    return root.getByLabel(target.label, { exact });
  }

  async open(path: string, prefs?: Prefs): Promise<void> {
    // Must come before `goto`: an init script only affects later navigations.
    if (prefs) await seedPrefs(this.page, prefs);
    await this.page.goto(path);
  }

  async see(target: Target): Promise<void> {
    await expect(this.locate(target)).toBeVisible();
  }

  async gone(target: Target): Promise<void> {
    // Also passes when nothing matches, not only when the match is invisible.
    await expect(this.locate(target)).toBeHidden();
  }

  async seeFocused(target: Target): Promise<void> {
    await expect(this.locate(target)).toBeFocused();
  }

  count(target: Target): Promise<number> {
    // Does not wait: elements not yet rendered are not counted.
    return this.locate(target).count();
  }

  async click(target: Target, at?: { x: number; y: number }): Promise<void> {
    const element = this.locate(target);
    if (!at) return element.click();
    // `at` holds fractions of the element's size: on a 200 by 40 box, x 0.25 and y 0.5 click at
    // 50, 20 from its top left corner.
    const box = await element.boundingBox();
    if (!box) throw new Error(`${element} has no size`);
    await element.click({ position: { x: box.width * at.x, y: box.height * at.y } });
  }

  check(target: Target): Promise<void> {
    return this.locate(target).check();
  }

  fill(target: Target, value: string): Promise<void> {
    return this.locate(target).fill(value);
  }

  press(target: Target, key: Key): Promise<void> {
    return this.locate(target).press(key);
  }

  typeKeys(keys: string): Promise<void> {
    return this.page.keyboard.type(keys);
  }

  text(target: Target): Promise<string> {
    return this.locate(target).innerText();
  }

  value(target: Target): Promise<string> {
    return this.locate(target).inputValue();
  }

  attribute(target: Target, name: string): Promise<string | null> {
    return this.locate(target).getAttribute(name);
  }

  async box(target: Target): Promise<Box> {
    const element = this.locate(target);
    const box = await element.boundingBox();
    if (!box) throw new Error(`${element} has no size`);
    return box;
  }

  fieldFontSizes(): Promise<number[]> {
    return this.page.evaluate(fieldFontSizesScript);
  }

  storedPrefs(): Promise<Record<string, string>> {
    return storedPrefs(this.page);
  }

  async screenshot(name: string): Promise<void> {
    // Transitions and entry animations shown at their end, as the WebKit pictures wait for them.
    await this.page.screenshot({ path: this.screenshotPath(name), animations: "disabled" });
  }

  async resize(size: Size): Promise<Size> {
    await this.page.setViewportSize(size);
    // The page hears of the new size with its next frame.
    await this.page.evaluate("new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))");
    return size;
  }

  async layoutFaults(): Promise<string[]> {
    // What still moves after a while (a slow picture) is looked at as it stands.
    await expect
      .poll(() => this.page.evaluate(stillScript), { timeout: 3000 })
      .toBe(true)
      .catch(() => {});
    return this.page.evaluate<string[]>(layoutFaultsScript);
  }
}
