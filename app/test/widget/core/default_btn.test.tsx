/*
 * Checks the shared button and the progress indicator shown in its place while loading. The button
 * has no lock of its own, so a caller that must not run its action twice has to replace or guard
 * it.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { DefualtBtn, Progress } from "../../../src/widget/core/default_btn";

describe("DefualtBtn", () => {
  it("runs its action once per tap, every tap", () => {
    const action = vi.fn();
    render(<DefualtBtn label="ادامه" colour="#D9077F" action={action} />);
    const button = screen.getByRole("button", { name: "ادامه" });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("has the given background and no disabled state", () => {
    render(<DefualtBtn label="پرداخت" colour="#150051" action={() => undefined} />);
    const button = screen.getByRole("button", { name: "پرداخت" }) as HTMLButtonElement;
    // The DOM gives hex colours back as rgb: #150051 reads as 21, 0, 81.
    expect(button.style.background).toBe("rgb(21, 0, 81)");
    expect(button.disabled).toBe(false);
    // A button without a type submits the form around it.
    expect(button.type).toBe("button");
  });

  it("is replaced by a named progress indicator while loading", () => {
    render(<Progress />);
    expect(screen.getByRole("progressbar", { name: "در حال بارگذاری" })).toBeDefined();
  });
});
