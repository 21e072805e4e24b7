import { describe, expect, it } from "vitest";
import { focusBorder, inputDecorationTheme, outlineBorder, theme } from "../../src/theme/theme";

describe("theme", () => {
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
    const { color, labelGap, ...rest } = focusBorder();
    const { color: restingColor, labelGap: restingGap, ...restingRest } = outlineBorder();
    expect(rest).toEqual(restingRest);
    expect([color, labelGap]).toEqual(["#D9077F", 10]);
    expect([restingColor, restingGap]).toEqual(["#DDDFE6", 15]);
  });

  it("does not share the decoration's borders between calls", () => {
    const decoration = inputDecorationTheme();
    decoration.focusedBorder.color = "#000000";
    expect(inputDecorationTheme().focusedBorder.color).toBe("#D9077F");
    expect(theme().inputDecoration.focusedBorder.color).toBe("#D9077F");
  });
});
