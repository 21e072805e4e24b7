/*
 * Checks that a tap on either the label or the picture inside the box runs the action once.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { ShortcutBox } from "../../../src/widget/core/shortcut";

describe("ShortcutBox", () => {
  it.each([
    ["its label", () => screen.getByText("سولات متداول")],
    ["its icon", () => document.querySelector("img") as Element],
  ])("runs its action when %s is tapped, and is one button named by its label", (_part, part) => {
    const action = vi.fn();
    render(<ShortcutBox colour1="#38A4F1" colour2="#1F1BE2" asset="addIcon" label="سولات متداول" action={action} />);
    fireEvent.click(part());
    expect(action).toHaveBeenCalledTimes(1);
    // Comparing the whole list fails if an inner part becomes a second button or adds text to the
    // name.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["سولات متداول"]);
  });
});
