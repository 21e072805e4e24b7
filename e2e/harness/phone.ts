import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Backend } from "./backend.ts";
import type { Prefs } from "./prefs.ts";

/**
 * The steps a journey takes on a phone, the same whichever browser and driver run it: Playwright
 * in Chromium, or WebDriver in WebKit. Elements are found as a customer finds them, by role and
 * name, by text or by label; every step waits for its condition, never for a time.
 */

export type Role =
  | "application"
  | "button"
  | "dialog"
  | "heading"
  | "img"
  | "link"
  | "list"
  | "navigation"
  | "progressbar"
  | "radio"
  | "region"
  | "slider"
  | "spinbutton"
  | "switch"
  | "textbox"
  | "timer";

export type Name = string | RegExp;

interface Narrowing {
  exact?: boolean;
  /** Looked for only inside this. */
  within?: Target;
  /** Only the match at this place in document order. */
  nth?: number;
}

/** What to look for: plain data, so each driver can translate it into its own query. */
export type Target =
  | ({ by: "role"; role: Role; name?: Name } & Narrowing)
  | ({ by: "text"; text: Name } & Narrowing)
  | ({ by: "label"; label: Name } & Narrowing);

/** A role with its accessible name; a text name matches a part of it unless `exact`. */
export const role = (role: Role, name?: Name, options: { exact?: boolean } = {}): Target => ({
  by: "role",
  role,
  name,
  ...options,
});

/** The smallest element whose text holds (or, with `exact`, is) this text. */
export const text = (text: Name, options: { exact?: boolean } = {}): Target => ({ by: "text", text, ...options });

/** A field named by its label. */
export const label = (label: Name, options: { exact?: boolean } = {}): Target => ({ by: "label", label, ...options });

/** `target`, looked for only inside `scope`. */
export const inside = (scope: Target, target: Target): Target => ({ ...target, within: scope });

/** The first of the matches, in document order. */
export const first = (target: Target): Target => ({ ...target, nth: 0 });

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Key = "ArrowDown" | "ArrowUp" | "Backspace" | "Enter";

export interface Phone {
  readonly browser: "chromium" | "webkit";
  /** Loads a path of the app; `prefs` are in storage before the app's first script runs. */
  open(path: string, prefs?: Prefs): Promise<void>;
  /** Waits until exactly one element matches and it is visible. */
  see(target: Target): Promise<void>;
  /** Waits until nothing matching is visible. */
  gone(target: Target): Promise<void>;
  /** Waits until the one matching element has the focus. */
  seeFocused(target: Target): Promise<void>;
  /** How many elements match now (hidden ones too, for text and label). */
  count(target: Target): Promise<number>;
  /** A tap in the middle, or at a point given as fractions of the element's width and height. */
  click(target: Target, at?: { x: number; y: number }): Promise<void>;
  /** Ticks a radio button or switch, and fails when it does not become checked. */
  check(target: Target): Promise<void>;
  /** Replaces a field's value as typing would (a range takes the value at once). */
  fill(target: Target, value: string): Promise<void>;
  /** Focuses the element and presses one key. */
  press(target: Target, key: Key): Promise<void>;
  /** Types into whatever has the focus, key by key, so the focus may move on between keys. */
  typeKeys(keys: string): Promise<void>;
  /** The rendered text of the one matching element. */
  text(target: Target): Promise<string>;
  value(target: Target): Promise<string>;
  attribute(target: Target, name: string): Promise<string | null>;
  /** Where the one matching element is on the page, in CSS pixels. */
  box(target: Target): Promise<Box>;
  /** The font size in CSS pixels of every text field on the page now. */
  fieldFontSizes(): Promise<number[]>;
  /** The app's preference entries as the page holds them now. */
  storedPrefs(): Promise<Record<string, string>>;
  /** Saves a picture of the screen as it is now, numbered in the order of the journey. */
  screenshot(name: string): Promise<void>;
  /**
   * Gives the page the window of another phone, or the same phone turned; answers the size the
   * page got (a browser may keep its window wider than asked).
   */
  resize(size: Size): Promise<Size>;
  /** What of the screen is drawn broken once it stands still (`layoutFaultsScript`). */
  layoutFaults(): Promise<string[]>;
}

export interface Size {
  width: number;
  height: number;
}

/** The phone the app is designed for first, then a small one and the first one turned. */
export const phoneSizes: readonly Size[] = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
];

/** A journey written once for every browser; `run` returns what a spec may check further. */
export interface Journey<Result = void> {
  title: string;
  run(phone: Phone, backend: Backend): Promise<Result>;
}

/** Text, so no build step can wrap it in helpers the page lacks; both drivers run the same text. */
export const fieldFontSizesScript = `[...document.querySelectorAll("input, textarea, select")]
  .filter((field) => !["checkbox", "radio", "range", "hidden"].includes(field.type))
  .map((field) => parseFloat(getComputedStyle(field).fontSize))`;

/** Text of an expression whose value is the list of layout faults on the page now. */
export const layoutFaultsScript = readFileSync(new URL("./layout_faults.js", import.meta.url), "utf8")
  .replace(/^(\/\/.*\n)+/, "")
  .trim();

/**
 * Text: true once nothing moves that will stop by itself (transitions, entries; a glow or a
 * spinner never ends) and every picture shown has loaded or failed.
 */
export const stillScript = `document.getAnimations().every((animation) =>
  animation.playState !== "running" || !Number.isFinite(animation.effect?.getComputedTiming().endTime)) &&
  [...document.images].every((image) => {
    const box = image.getBoundingClientRect();
    const inView = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    return image.complete || !inView;
  })`;

const e2eDir = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Gitignored; a run leaves the pictures of every screen of its journeys here for a look. */
export const screensDir = join(e2eDir, "screens");

/**
 * Numbers the pictures of one test: screens/<browser>/<test title>/<nn>-<name>.png. The first
 * picture clears what an earlier run of the test left.
 */
export function screenshotPaths(browser: Phone["browser"], testTitle: string): (name: string) => string {
  const folder = join(screensDir, browser, slug(testTitle));
  let taken = 0;
  return (name) => {
    if (taken === 0) rmSync(folder, { recursive: true, force: true });
    taken += 1;
    mkdirSync(folder, { recursive: true });
    return join(folder, `${String(taken).padStart(2, "0")}-${slug(name)}.png`);
  };
}

function slug(title: string): string {
  return (
    title
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-|-$/g, "")
      .slice(0, 80) || "untitled"
  );
}
