/*
 * Checks the birth-date dialog as opened from a field of the screen underneath. Each test starts
 * the app with that field, opens the dialog by a click, turns the year wheel or leaves it, closes
 * the dialog and reads the field's text. A turn writes at once and confirming writes the date
 * shown, while the other ways of closing add nothing.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { openBirthDateDialog } from "../../../src/screen/auth/birth_date_dialog";
import { type Harness, startApp } from "../../support/nav_fixture";

/** A field of the screen underneath that shows what the dialog wrote, as the person form does. */
function Field({ initial = "" }: { initial?: string }) {
  const [written, setWritten] = useState(initial);
  return (
    <button type="button" onClick={() => void openBirthDateDialog(written, setWritten)}>
      {`date:${written}`}
    </button>
  );
}

let app: Harness;
afterEach(() => app.stop());

function openFromField(initial?: string): HTMLElement {
  app = startApp(<Field initial={initial} />);
  const field = screen.getByRole("button", { name: /^date:/ });
  // A click made by script does not move the focus, so the field takes it first; otherwise there
  // would be nothing for the dialog to give it back to.
  field.focus();
  act(() => field.click());
  return field;
}

const dialog = () => screen.queryByRole("dialog", { name: "تاریخ تولد" });
/**
 * One ArrowDown moves the year wheel on by one, from 1370 to 1371.
 */
const turnYear = () => fireEvent.keyDown(screen.getByRole("spinbutton", { name: "سال" }), { key: "ArrowDown" });

describe("birth-date dialog", () => {
  it("opens over the screen with the wheels at 1370/01/01, takes focus and writes nothing yet", async () => {
    openFromField();
    await app.settled();
    expect(dialog()).not.toBeNull();
    expect(document.activeElement).toBe(dialog());
    expect(screen.getByRole("spinbutton", { name: "سال" }).getAttribute("aria-valuenow")).toBe("1370");
    expect(screen.getByText("date:", { exact: true })).toBeTruthy();
  });

  it.each([
    ["its confirm button", () => fireEvent.click(screen.getByRole("button", { name: "تایید" }))],
    ["Escape", () => fireEvent.keyDown(dialog() as HTMLElement, { key: "Escape" })],
    ["a tap outside", () => fireEvent.click(document.querySelector("[class*=dimmer]") as Element)],
  ])("closes on %s, keeps what the wheels wrote and gives the focus back", async (_how, close) => {
    const field = openFromField();
    // The turn alone writes 1371/01/01, and Escape or a tap outside must not take it back.
    turnYear();
    act(() => {
      close();
    });
    await app.settled();
    expect(dialog()).toBeNull();
    expect(field.textContent).toBe("date:1371/01/01");
    expect(document.activeElement).toBe(field);
  });

  it("closes on the back action like every dialog, leaving the screen where it was", async () => {
    const field = openFromField();
    await app.settled();
    turnYear();
    await app.back();
    expect(dialog()).toBeNull();
    // The field still being in the page shows that the back action was used up by the dialog and
    // did not also leave the screen.
    expect(field.isConnected).toBe(true);
    expect(field.textContent).toBe("date:1371/01/01");
  });

  it.each([
    ["an empty field", "", "1370", "date:1370/01/01"],
    ["a field holding a date", "1365/07/09", "1365", "date:1365/07/09"],
  ])("confirmed without a turn over %s, writes the date the wheels show", async (_case, initial, year, written) => {
    // Opening over an empty field writes nothing, so confirming has to write 1370/01/01 itself. A
    // field with 1365/07/09 sets the wheels to that date, and confirming returns it unchanged.
    const field = openFromField(initial);
    await app.settled();
    expect(screen.getByRole("spinbutton", { name: "سال" }).getAttribute("aria-valuenow")).toBe(year);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "تایید" }));
    });
    await app.settled();
    expect(dialog()).toBeNull();
    expect(field.textContent).toBe(written);
  });

  it("closed with Escape without a turn, leaves the field as it was", async () => {
    const field = openFromField();
    act(() => {
      fireEvent.keyDown(dialog() as HTMLElement, { key: "Escape" });
    });
    await app.settled();
    // The wheels showed 1370/01/01, but a date that was neither turned to nor confirmed must not
    // end up in the form.
    expect(field.textContent).toBe("date:");
  });
});
