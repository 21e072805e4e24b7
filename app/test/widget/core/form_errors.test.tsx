/*
 * Drives a one-field form through its submit button to check when messages appear and when the
 * sender is called. A rule answers with a message or undefined. A failing submit puts the message
 * on the page and stops there, while a passing one calls the sender and then puts the field back
 * to its value from when the form was drawn.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Form } from "../../../src/controller/form";
import { useFormErrors } from "../../../src/widget/core/form_errors";
import { TextField } from "../../../src/widget/core/text_field";

const required = (value: string) => (value === "" ? "required" : undefined);

/** A one-field form sent with its button, as the charge sheets are. */
function CodeForm({ form, send }: { form: Form<"code" | "other">; send: () => void }) {
  const { errors, sendAndRestore } = useFormErrors(form, ["code"]);
  return (
    <form onSubmit={sendAndRestore(send)} noValidate>
      <TextField label="کد" {...form.bind("code")} error={errors.code} />
      <button type="submit">send</button>
    </form>
  );
}

afterEach(cleanup);

describe("useFormErrors", () => {
  it("shows a message only once the button is pressed, and sends nothing then", () => {
    // Both fields fail here, but CodeForm draws only the error of "code", so a single alert is
    // expected.
    const form = new Form({ code: { rule: required }, other: { rule: required } });
    const send = vi.fn();
    render(<CodeForm form={form} send={send} />);
    expect(screen.queryByRole("alert")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "send" }));

    expect(screen.getByRole("alert").textContent).toBe("required");
    expect(send).not.toHaveBeenCalled();
  });

  it("sends a passing form, then shows again what the field held when drawn", () => {
    const form = new Form({ code: { rule: required }, other: {} });
    // Written before the render, so this is the value the field must return to, distinct from the
    // typed one.
    form.write({ code: "left from before" });
    // The check sits inside the sender because the typed value is there only while sending; by the
    // time the click returns, the field has been put back.
    const send = vi.fn(() => expect(form.fields.code.value).toBe("GIFT-1"));
    render(<CodeForm form={form} send={send} />);

    fireEvent.input(screen.getByLabelText("کد"), { target: { value: "GIFT-1" } });
    fireEvent.click(screen.getByRole("button", { name: "send" }));

    expect(send).toHaveBeenCalledOnce();
    expect(form.fields.code.value).toBe("left from before");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
