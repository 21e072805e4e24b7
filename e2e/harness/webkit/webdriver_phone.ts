import { readFileSync, writeFileSync } from "node:fs";
import { error as errors, Key as keys, Origin, type WebDriver, type WebElement } from "selenium-webdriver";
import {
  type Box,
  fieldFontSizesScript,
  type Key,
  layoutFaultsScript,
  type Name,
  type Phone,
  type Size,
  stillScript,
  type Target,
} from "../phone.ts";

/**
 * Answers after two frames, with no value: the frame's timestamp as the script's result now and
 * then came back as "Could not parse script result" from the driver.
 */
const twoFramesDrawn = "const done = arguments[0]; requestAnimationFrame(() => requestAnimationFrame(() => done()));";

import { type Prefs, prefKey } from "../prefs.ts";

const finder = readFileSync(new URL("./find_in_page.js", import.meta.url), "utf8")
  .trim()
  .replace(/;$/, "");
/** Like Playwright's expect timeout, with room for a slower engine under a virtual display. */
const waitMs = 10_000;
const pollMs = 50;
/** The narrowest window MiniBrowser draws, even in full screen. */
const minWindowWidth = 334;

/** What the page reports about the elements matching a target, in one round trip. */
interface Found {
  elements: WebElement[];
  visible: boolean[];
  focused: boolean[];
}

const lookScript = `const { find, visible } = ${finder};
const found = find(arguments[0]);
return {
  elements: found,
  visible: found.map(visible),
  focused: found.map((element) => element === document.activeElement),
};`;

/** Transitions and entry animations still running; endless ones (a glow, a spinner) never end. */
const movingScript = `return document.getAnimations().filter((animation) =>
  animation.playState === "running" && Number.isFinite(animation.effect?.getComputedTiming().endTime)).length;`;

interface Point {
  x: number;
  y: number;
}

const aimScript = `const { find, visible } = ${finder};
const [target, at] = arguments;
const found = find(target);
if (found.length !== 1) return found.length + " elements match";
const [element] = found;
if (!visible(element)) return "not visible";
if (element.disabled) return "disabled";
const box = element.getBoundingClientRect();
const x = box.left + box.width * at.x;
const y = box.top + box.height * at.y;
// Like a finger, scroll a part-hidden element fully into view first (once: it may be larger
// than its scroller), then tap where it can be seen.
const covers = (clip, part) =>
  part.left >= clip.left - 1 && part.top >= clip.top - 1 && part.right <= clip.right + 1 && part.bottom <= clip.bottom + 1;
const point = { left: x, top: y, right: x, bottom: y };
const clips = [{ left: 0, top: 0, right: innerWidth, bottom: innerHeight }];
for (let node = element.parentElement; node; node = node.parentElement) {
  const { overflowX, overflowY } = getComputedStyle(node);
  if (overflowX !== "visible" || overflowY !== "visible") clips.push(node.getBoundingClientRect());
}
const whole = element.__e2eScrolled ? point : box;
if (!clips.every((clip) => covers(clip, whole))) {
  element.scrollIntoView({ block: "center", inline: "center" });
  element.__e2eScrolled = true;
  return "scrolled into view";
}
const hit = document.elementFromPoint(x, y);
// A tap on a field's label reaches the field, as it does for a finger.
const reaches = (node) => [element, ...(element.labels ?? [])].some((part) => part.contains(node));
if (!hit || !reaches(hit)) return "covered by <" + (hit?.localName ?? "nothing") + ">";
return { x, y };`;

/**
 * The page may still move between aiming and tapping (a form scrolling itself back to the top),
 * and the driver hands the tap to the page after it has answered. So until the tap's click has
 * arrived, pointer events that land outside the element are stopped and noted: a tap on the
 * wrong spot does nothing and is tried again.
 */
const guardScript = `const { find } = ${finder};
const [element] = find(arguments[0]);
const parts = element ? [element, ...(element.labels ?? [])] : [];
const guard = { missed: undefined, clicked: false };
const check = (event) => {
  if (event.type === "click") guard.clicked = true;
  if (parts.some((part) => part.contains(event.target))) return;
  guard.missed = "landed on <" + event.target.localName + ">";
  event.preventDefault();
  event.stopImmediatePropagation();
};
const kinds = ["pointerdown", "mousedown", "pointerup", "mouseup", "click"];
for (const kind of kinds) document.addEventListener(kind, check, true);
guard.stop = () => { for (const kind of kinds) document.removeEventListener(kind, check, true); };
window.__e2eTapGuard = guard;`;

/** Waits (asynchronously, in the page) for the guarded tap's click; null when it hit the element. */
const guardOutcomeScript = `const done = arguments[arguments.length - 1];
const guard = window.__e2eTapGuard;
if (!guard) return done("the page changed during the tap");
const deadline = performance.now() + 2000;
const settle = () => {
  if (!guard.clicked && performance.now() < deadline) return setTimeout(settle, 10);
  guard.stop();
  delete window.__e2eTapGuard;
  done(guard.clicked ? guard.missed ?? null : "no click arrived");
};
settle();`;

const keyCounterScript = `const counter = { count: 0 };
const count = () => { counter.count += 1; };
document.addEventListener("keyup", count, true);
counter.stop = () => document.removeEventListener("keyup", count, true);
window.__e2eKeysUp?.stop();
window.__e2eKeysUp = counter;`;

const keyCodes: Record<Key, string> = {
  ArrowDown: keys.ARROW_DOWN,
  ArrowUp: keys.ARROW_UP,
  Backspace: keys.BACK_SPACE,
  Enter: keys.ENTER,
};

/** Errors after which the same step may simply be tried again: the page was still moving. */
const passing = [
  errors.StaleElementReferenceError,
  errors.ElementClickInterceptedError,
  errors.ElementNotInteractableError,
  errors.JavascriptError,
];

const isPassing = (error: unknown) => passing.some((kind) => error instanceof kind);

/** RegExps do not cross the wire; the page rebuilds them from source and flags. */
function onWire(target: Target): unknown {
  const name = (value: Name | undefined) =>
    value instanceof RegExp ? { source: value.source, flags: value.flags } : (value ?? null);
  const within = target.within ? onWire(target.within) : undefined;
  if (target.by === "role") return { ...target, name: name(target.name), within };
  if (target.by === "text") return { ...target, text: name(target.text), within };
  return { ...target, label: name(target.label), within };
}

function describe(target: Target): string {
  const what =
    target.by === "role"
      ? `${target.role}${target.name === undefined ? "" : ` "${target.name}"`}`
      : `${target.by} "${target.by === "text" ? target.text : target.label}"`;
  return target.within ? `${what} inside ${describe(target.within)}` : what;
}

/** The journey steps through WebDriver, with every wait an explicit poll of the page's state. */
export class WebDriverPhone implements Phone {
  readonly browser = "webkit";

  constructor(
    readonly driver: WebDriver,
    private readonly origin: string,
    private readonly screenshotPath: (name: string) => string,
  ) {}

  private look(target: Target): Promise<Found> {
    return this.driver.executeScript<Found>(lookScript, onWire(target));
  }

  /** Polls `probe` until it gives a value; on time-out the last complaint (or error) is the failure. */
  private async until<T>(probe: () => Promise<T | string>): Promise<T> {
    const deadline = Date.now() + waitMs;
    let complaint: unknown = "nothing checked";
    for (;;) {
      try {
        const outcome = await probe();
        if (typeof outcome !== "string") return outcome;
        complaint = outcome;
      } catch (error) {
        if (!isPassing(error)) throw error;
        complaint = error;
      }
      if (Date.now() > deadline) {
        throw complaint instanceof Error ? complaint : new Error(`after ${waitMs} ms: ${String(complaint)}`);
      }
      await new Promise((done) => setTimeout(done, pollMs));
    }
  }

  private static one(target: Target, found: Found): string | undefined {
    if (found.elements.length !== 1) return `${found.elements.length} elements match ${describe(target)}`;
    if (!found.visible[0]) return `${describe(target)} is not visible`;
    return undefined;
  }

  /** The one visible match. */
  private element(target: Target): Promise<WebElement> {
    return this.until(async () => {
      const found = await this.look(target);
      return WebDriverPhone.one(target, found) ?? (found.elements[0] as WebElement);
    });
  }

  /**
   * Where a finger would tap the element: in view, enabled, not covered by anything else, and
   * at the same place on two looks in a row (a sheet sliding in, a page fading in has stopped).
   */
  private aim(target: Target, at: { x: number; y: number }): Promise<Point> {
    let previous: Point | undefined;
    return this.until(async () => {
      const point = await this.driver.executeScript<Point | string>(aimScript, onWire(target), at);
      if (typeof point === "string") return `${describe(target)}: ${point}`;
      const settled = previous?.x === point.x && previous.y === point.y;
      previous = point;
      return settled ? point : `${describe(target)} is still moving`;
    });
  }

  /** Runs `body` in the page with the one visible match as `element`. */
  private async script<T>(target: Target, body: string, ...args: unknown[]): Promise<T> {
    const { result } = await this.until(async () => {
      const element = await this.element(target);
      return { result: await this.driver.executeScript<T>(`const element = arguments[0];\n${body}`, element, ...args) };
    });
    return result;
  }

  async open(path: string, prefs?: Prefs): Promise<void> {
    if (prefs) {
      // A page of the app's origin that runs none of the app, to write its storage first.
      await this.driver.get(`${this.origin}/dev/outbox`);
      const entries = Object.entries(prefs).map(([key, value]) => [prefKey(key), String(value)]);
      await this.driver.executeScript(
        "for (const [key, value] of arguments[0]) localStorage.setItem(key, value);",
        entries,
      );
    }
    await this.driver.get(this.origin + path);
  }

  async see(target: Target): Promise<void> {
    await this.until(async () => WebDriverPhone.one(target, await this.look(target)) ?? true);
  }

  async gone(target: Target): Promise<void> {
    await this.until(async () => {
      const { visible } = await this.look(target);
      return visible.some(Boolean) ? `${describe(target)} is still visible` : true;
    });
  }

  async seeFocused(target: Target): Promise<void> {
    await this.until(async () => {
      const found = await this.look(target);
      return WebDriverPhone.one(target, found) ?? (found.focused[0] ? true : `${describe(target)} has no focus`);
    });
  }

  async count(target: Target): Promise<number> {
    return (await this.look(target)).elements.length;
  }

  async click(target: Target, at = { x: 0.5, y: 0.5 }): Promise<void> {
    await this.until(async () => {
      const point = await this.aim(target, at);
      await this.driver.executeScript(guardScript, onWire(target));
      const move = { origin: Origin.VIEWPORT, x: Math.round(point.x), y: Math.round(point.y) };
      await this.driver.actions().move(move).click().perform();
      const missed = await this.driver.executeAsyncScript<string | null>(guardOutcomeScript);
      return missed === null || `the tap on ${describe(target)}: ${missed}`;
    });
  }

  async check(target: Target): Promise<void> {
    const isChecked = 'return element.checked ?? element.getAttribute("aria-checked") === "true";';
    if (await this.script<boolean>(target, isChecked)) return;
    await this.click(target);
    await this.until(async () =>
      (await this.script<boolean>(target, isChecked)) ? true : `${describe(target)} did not become checked`,
    );
  }

  async fill(target: Target, value: string): Promise<void> {
    const setAtOnce = await this.script<boolean>(
      target,
      `const fresh = arguments[1];
      const atOnce = element.type === "range";
      if (!atOnce && element.value === "") return false;
      element.value = atOnce ? fresh : "";
      element.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "deleteContentBackward" }));
      element.dispatchEvent(new Event("change", { bubbles: true }));
      return atOnce;`,
      value,
    );
    if (setAtOnce || value === "") return;
    await this.typeAndWait([...value].length, async () => {
      await this.until(async () => {
        await (await this.element(target)).sendKeys(value);
        return true;
      });
    });
  }

  /**
   * The driver answers before the page has taken the last keys; typing is done when the page has
   * seen every key come up (the field's value may differ: it may rewrite Persian digits).
   */
  private async typeAndWait(keyCount: number, type: () => Promise<void>): Promise<void> {
    await this.driver.executeScript(keyCounterScript);
    await type();
    await this.until(async () => {
      const seen = await this.driver.executeScript<number>("return window.__e2eKeysUp?.count ?? -1;");
      return seen >= keyCount || `the page has seen ${seen} of ${keyCount} keys`;
    });
    await this.driver.executeScript("window.__e2eKeysUp?.stop(); delete window.__e2eKeysUp;");
  }

  async press(target: Target, key: Key): Promise<void> {
    await this.script(target, "element.focus();");
    await this.typeAndWait(1, () => this.driver.actions().sendKeys(keyCodes[key]).perform());
  }

  async typeKeys(typed: string): Promise<void> {
    await this.typeAndWait([...typed].length, () => this.driver.actions().sendKeys(typed).perform());
  }

  text(target: Target): Promise<string> {
    return this.script<string>(target, "return element.innerText;");
  }

  value(target: Target): Promise<string> {
    return this.script<string>(target, "return element.value;");
  }

  attribute(target: Target, name: string): Promise<string | null> {
    return this.script<string | null>(target, "return element.getAttribute(arguments[1]);", name);
  }

  box(target: Target): Promise<Box> {
    return this.script<Box>(
      target,
      "const { x, y, width, height } = element.getBoundingClientRect(); return { x, y, width, height };",
    );
  }

  fieldFontSizes(): Promise<number[]> {
    return this.driver.executeScript<number[]>(`return ${fieldFontSizesScript};`);
  }

  storedPrefs(): Promise<Record<string, string>> {
    return this.driver.executeScript<Record<string, string>>(`const found = {};
      for (let index = 0; index < localStorage.length; index++) {
        const key = localStorage.key(index);
        if (key?.startsWith("vardel:")) found[key] = localStorage.getItem(key) ?? "";
      }
      return found;`);
  }

  async screenshot(name: string): Promise<void> {
    await this.until(async () => {
      const moving = await this.driver.executeScript<number>(movingScript);
      return moving === 0 || `${moving} animations still running`;
    });
    // The picture is the last frame drawn: let the page draw what the last keys changed first.
    await this.driver.executeAsyncScript(twoFramesDrawn);
    writeFileSync(this.screenshotPath(name), await this.driver.takeScreenshot(), "base64");
  }

  /** MiniBrowser keeps its window at least 334 px wide: a narrower phone is looked at that wide. */
  async resize(size: Size): Promise<Size> {
    await this.driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...size });
    await this.until(async () => {
      const inner = await this.driver.executeScript<Size>("return { width: innerWidth, height: innerHeight };");
      const width = Math.max(size.width, Math.min(inner.width, minWindowWidth));
      return (inner.width === width && inner.height === size.height) || `the window is ${inner.width}×${inner.height}`;
    });
    await this.driver.executeAsyncScript(twoFramesDrawn);
    return this.driver.executeScript<Size>("return { width: innerWidth, height: innerHeight };");
  }

  async layoutFaults(): Promise<string[]> {
    const deadline = Date.now() + 3000;
    while (Date.now() < deadline && !(await this.driver.executeScript<boolean>(`return ${stillScript};`))) {
      await new Promise((done) => setTimeout(done, pollMs));
    }
    await this.driver.executeAsyncScript(twoFramesDrawn);
    return this.driver.executeScript<string[]>(`return ${layoutFaultsScript};`);
  }
}
