/*
 * Renders TextField into jsdom and checks it by what a customer or a screen reader meets: label,
 * placeholder, ARIA attributes and the value handed to onInput. Finding the field by its label
 * also proves the two are tied together. The last test draws the markup with renderToString,
 * changes the input and only then hydrates over it, so those steps must keep their order.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { hydrate } from "preact";
import { renderToString } from "preact-render-to-string";
import { describe, expect, it, vi } from "vitest";
import { TextField } from "../../../src/widget/core/text_field";

describe("TextField", () => {
  it("is named by its label and reports what is typed", () => {
    const onInput = vi.fn();
    render(<TextField label="شماره موبایل" value="" onInput={onInput} hint="09xxxxxxxxx" inputMode="tel" />);
    const field = screen.getByLabelText("شماره موبایل") as HTMLInputElement;
    expect(field.placeholder).toBe("09xxxxxxxxx");
    expect(field.inputMode).toBe("tel");
    fireEvent.input(field, { target: { value: "0912" } });
    expect(onInput).toHaveBeenCalledWith("0912");
  });

  it("shows the failing check's message under the field and ties it to the field", () => {
    render(<TextField label="کد ملی" value="12" onInput={() => undefined} error="کد ملی صحیح نیست" />);
    const field = screen.getByLabelText("کد ملی");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    // Follows the field's own aria-describedby, so a message that is shown but not linked to the
    // field fails here.
    const message = document.getElementById(field.getAttribute("aria-describedby") ?? "");
    expect(message?.textContent).toBe("کد ملی صحیح نیست");
  });

  it("has no error state while there is no message", () => {
    render(<TextField label="نام" value="" onInput={() => undefined} />);
    const field = screen.getByLabelText("نام");
    expect(field.getAttribute("aria-invalid")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("gives a multi-line field and a locked field", () => {
    render(
      <>
        <TextField label="آدرس" value="" onInput={() => undefined} multiline />
        <TextField label="شهر" value="شهر" onInput={() => undefined} readOnly />
      </>,
    );
    expect(screen.getByLabelText("آدرس").tagName).toBe("TEXTAREA");
    expect((screen.getByLabelText("شهر") as HTMLInputElement).readOnly).toBe(true);
  });

  it.each([
    ["typed into the drawn page before the code arrived", "0912", ["0912"]],
    ["nothing typed", "", []],
  ])("taking over a field drawn ahead of its code, with %s, reports what it holds", async (_case, typed, reported) => {
    const page = document.createElement("div");
    page.innerHTML = renderToString(<TextField label="شماره موبایل" value="" onInput={() => undefined} />);
    document.body.append(page);
    const drawn = page.querySelector("input") as HTMLInputElement;
    drawn.value = typed;
    const onInput = vi.fn();

    // act flushes rendering and effects, so a report made in an effect has reached onInput before
    // the checks run.
    await act(() => hydrate(<TextField label="شماره موبایل" value="" onInput={onInput} />, page));

    // Hydration must adopt the same element; a new input would drop the text already typed.
    expect(page.querySelector("input")).toBe(drawn);
    // Compares the whole list of reported values: "0912" must come exactly once, and an untouched
    // field must cause no call at all.
    expect(onInput.mock.calls.map(([value]) => value)).toEqual(reported);
    page.remove();
  });
});
