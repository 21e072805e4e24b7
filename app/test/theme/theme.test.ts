// @vitest-environment node

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { focusBorder, inputDecorationTheme, outlineBorder, palette, theme } from "../../src/theme/theme";

describe("theme", () => {
  // The identity check rules out one shared object. Adding a property to the first value and
  // building again shows that the change does not leak into later values. This looks at the top
  // level; nested borders have their own test below.
  it.each([
    ["theme", theme],
    ["inputDecorationTheme", inputDecorationTheme],
    ["outlineBorder", outlineBorder],
    ["focusBorder", focusBorder],
  ])("%s builds a fresh value on each call", (_name, build) => {
    const first = build() as unknown as Record<string, unknown>;
    const second = build();
    expect(second).not.toBe(first);
    first.changed = true;
    expect(build()).toEqual(second);
  });

  it("the focused outline differs from the resting one only in colour and label gap", () => {
    // Colour and label gap are taken off both outlines and the remainders compared whole, so a
    // later difference in another field, such as a width, fails here without being named.
    const { color, labelGap, ...rest } = focusBorder();
    const { color: restingColor, labelGap: restingGap, ...restingRest } = outlineBorder();
    expect(rest).toEqual(restingRest);
    expect([color, labelGap]).toEqual(["#D9077F", 10]);
    expect([restingColor, restingGap]).toEqual(["#DDDFE6", 15]);
  });

  it("does not share the decoration's borders between calls", () => {
    const decoration = inputDecorationTheme();
    // A decoration built from one shared border object would carry this black into the next call,
    // and into the decoration inside `theme()`.
    decoration.focusedBorder.color = "#000000";
    expect(inputDecorationTheme().focusedBorder.color).toBe("#D9077F");
    expect(theme().inputDecoration.focusedBorder.color).toBe("#D9077F");
  });
});

describe("palette and theme.css", () => {
  const css = readFileSync(new URL("../../src/theme/theme.css", import.meta.url), "utf8");
  // Reads each custom property that starts its line, with the value up to the semicolon. A name
  // declared more than once keeps its last value, because later pairs overwrite earlier ones in
  // the map.
  const customProperties = new Map([...css.matchAll(/^\s*(--[a-z0-9-]+):\s*([^;]+);/gm)].map((m) => [m[1], m[2]]));
  /** #abc and #AABBCC read the same; so do differently spaced rgb() texts. */
  const normal = (colour: string) =>
    colour
      .toLowerCase()
      .replace(/^#([0-9a-f])([0-9a-f])([0-9a-f])$/, "#$1$1$2$2$3$3")
      .replace(/\s+/g, " ")
      .trim();
  // Capitals become a hyphen and a small letter, so a name like `softGrey` is looked up as
  // `--soft-grey`; `background` is the one exception.
  const propertyOf = (name: string) =>
    name === "background" ? "--bg" : `--${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;

  // The check runs from the palette to the stylesheet: a palette entry without a property fails,
  // while a property without a palette entry goes unnoticed.
  it.each(Object.entries(palette))("%s has the same colour as its custom property", (name, colour) => {
    const property = customProperties.get(propertyOf(name));
    expect(property, propertyOf(name)).toBeDefined();
    expect(normal(property ?? "")).toBe(normal(colour));
  });
});
