/*
 * Checks the five-box code form by driving its inputs as a keyboard, a clipboard or autofill
 * would. Each test starts from a form rendered with hash "h-1" and a fixed mobile, with a stubbed
 * OTPController and a recorded navigation. Input events go in through type() or paste(), and the
 * results are read from the stub's calls, the box values, the focus and the recorded replaceAll.
 * The controller must be provided before the render, which is why both happen in that order in
 * beforeEach.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OTPController } from "../../../src/controller/otp_controller";
import { SMSForm } from "../../../src/screen/auth/sms_form";
import { provideController } from "../../../src/shell/controller_registry";
import { recordNavigation } from "../../support/fakes";

/**
 * Holds just the one method these tests need, so it has to be cast when it is provided as an
 * OTPController.
 */
const otp = {
  verifyOTP: vi.fn<(hash: string, mobile: string, code: string) => Promise<unknown>>(),
};
let navigation: ReturnType<typeof recordNavigation>;

vi.mock("../../../src/screen/deferred_screens", () => import("../../support/deferred_screens_stub"));
// The arrow function takes its name from the property key, and the outcome test reads that name to
// tell which screen was opened.
vi.mock("../../../src/screen/auth/invite_code_screen", () => ({ InvioteCodeScreen: () => null }));

const mobile = "09121234567";

function boxes(): HTMLInputElement[] {
  // The digit string starts with zero, so n indexes it directly: n = 3 gives "۳". getByLabelText
  // throws when a box is missing, so a form with fewer boxes fails here.
  return [1, 2, 3, 4, 5].map((n) => screen.getByLabelText(`رقم ${"۰۱۲۳۴۵"[n]} از ۵`) as HTMLInputElement);
}

/** One keystroke's worth of input, as a keyboard delivers it. */
function type(box: HTMLInputElement, text: string): void {
  // Appends instead of replacing, so typing "1" and then "2" into the same box leaves "12" in it.
  box.value += text;
  fireEvent(box, new InputEvent("input", { bubbles: true, inputType: "insertText", data: text }));
}

function paste(box: HTMLInputElement, text: string): boolean {
  const event = new Event("paste", { bubbles: true, cancelable: true });
  // A plain Event has no clipboardData, so one is attached by hand. It returns the text whatever
  // format is asked for.
  Object.assign(event, { clipboardData: { getData: () => text } });
  // dispatchEvent returns false once a handler has called preventDefault, so true means the form
  // left the paste alone.
  return box.dispatchEvent(event);
}

const values = () => boxes().map((box) => box.value);

beforeEach(() => {
  // The reset drops the calls and any outcome set by an earlier test. The default outcome,
  // undefined, is neither "exist" nor "create", so a sent code opens no screen unless a test sets
  // one.
  otp.verifyOTP.mockReset().mockResolvedValue(undefined);
  navigation = recordNavigation();
  provideController(OTPController, otp as unknown as OTPController);
  render(<SMSForm hash="h-1" mobile={mobile} />);
});
afterEach(cleanup);

describe("SMSForm typing", () => {
  it("moves the focus forward digit by digit and sends the code on the fifth", () => {
    const all = boxes();
    expect(document.activeElement).toBe(all[0]);
    ["3", "1", "4", "1"].forEach((digit, index) => {
      type(all[index] as HTMLInputElement, digit);
      expect(document.activeElement).toBe(all[index + 1]);
    });
    type(all[4] as HTMLInputElement, "5");

    expect(otp.verifyOTP).toHaveBeenCalledExactlyOnceWith("h-1", mobile, "31415");
    // Sending also empties the boxes, so the digits can't be read back from them afterwards.
    expect(values()).toEqual(["", "", "", "", ""]);
  });

  it("sends Persian digits as typed", () => {
    const all = boxes();
    ["۱", "۲", "۳", "۴", "۵"].forEach((digit, index) => {
      type(all[index] as HTMLInputElement, digit);
    });
    // The code reaches the controller in the digits that were typed, with no conversion to Latin
    // ones.
    expect(otp.verifyOTP).toHaveBeenCalledWith("h-1", mobile, "۱۲۳۴۵");
  });

  it("filling the fifth box first empties the boxes and sends nothing", () => {
    const all = boxes();
    type(all[0] as HTMLInputElement, "7");
    // The fifth box ends the entry even with gaps before it: "7" and "9" make a code of two
    // characters, which is dropped.
    type(all[4] as HTMLInputElement, "9");
    expect(otp.verifyOTP).not.toHaveBeenCalled();
    expect(values()).toEqual(["", "", "", "", ""]);
  });

  it("a box with two characters keeps the focus, and the six-character code is never sent", () => {
    const all = boxes();
    const first = all[0] as HTMLInputElement;
    type(first, "1");
    // The first keystroke has moved the focus on, so it is put back before the second one.
    first.focus();
    type(first, "2");
    expect(document.activeElement).toBe(first);
    ["3", "4", "5"].forEach((digit, index) => {
      type(all[index + 1] as HTMLInputElement, digit);
    });
    // The boxes now hold "12", "3", "4", "5" and "6", which join to "123456", one character too
    // long to send.
    type(all[4] as HTMLInputElement, "6");

    expect(otp.verifyOTP).not.toHaveBeenCalled();
    expect(values()).toEqual(["", "", "", "", ""]);
  });

  it("Backspace in an empty box goes back one box", () => {
    const all = boxes();
    (all[2] as HTMLInputElement).focus();
    // A synthetic keydown deletes nothing by itself, so the focus move seen here comes from the
    // form's own handler.
    fireEvent.keyDown(all[2] as HTMLInputElement, { key: "Backspace" });
    expect(document.activeElement).toBe(all[1]);
  });

  it("Backspace in the first box stays there", () => {
    const first = boxes()[0] as HTMLInputElement;
    fireEvent.keyDown(first, { key: "Backspace" });
    expect(document.activeElement).toBe(first);
  });
});

describe("SMSForm whole codes", () => {
  // Each row gives the box pasted into, the clipboard text and the code expected. The second row
  // pastes into the third box and still expects all five digits to be sent.
  it.each([
    ["Latin digits into the first box", 0, "48213", "48213"],
    ["Persian digits into the third box", 2, "۴۸۲۱۳", "۴۸۲۱۳"],
    ["with blanks around it", 0, " 48213\n", "48213"],
  ])("a pasted code spreads over the boxes and is sent: %s", (_case, index, text, code) => {
    const cancelled = !paste(boxes()[index] as HTMLInputElement, text);
    expect(cancelled).toBe(true);
    expect(otp.verifyOTP).toHaveBeenCalledExactlyOnceWith("h-1", mobile, code);
    expect(values()).toEqual(["", "", "", "", ""]);
  });

  it.each([
    ["four digits", "4821"],
    ["six digits", "482130"],
    ["a letter inside", "48a13"],
  ])("a paste of %s is left to the box", (_case, text) => {
    // Not cancelled, so the browser's own paste would go ahead. Dispatching the event by hand
    // inserts no text, hence no check of the values.
    expect(paste(boxes()[0] as HTMLInputElement, text)).toBe(true);
    expect(otp.verifyOTP).not.toHaveBeenCalled();
  });

  it("an autofilled code in the first box is sent", () => {
    const first = boxes()[0] as HTMLInputElement;
    expect(first.autocomplete).toBe("one-time-code");
    // Autofill puts the whole code into one box at once. The event carries no typed data, so the
    // form has to take the code from the box's value.
    first.value = "90817";
    fireEvent(first, new Event("input", { bubbles: true }));
    expect(otp.verifyOTP).toHaveBeenCalledExactlyOnceWith("h-1", mobile, "90817");
    expect(values()).toEqual(["", "", "", "", ""]);
  });
});

describe("SMSForm outcome", () => {
  it.each([
    ["exist", "MainScreen", {}],
    ["create", "InvioteCodeScreen", { mobile }],
  ])("%s replaces the whole stack with %s", async (outcome, screenName, props) => {
    otp.verifyOTP.mockResolvedValue(outcome);
    paste(boxes()[0] as HTMLInputElement, "11111");
    // The screen changes only after the promise from verifyOTP has settled, so the test has to
    // wait for the call.
    await vi.waitFor(() => expect(navigation.replaceAll).toHaveBeenCalledOnce());
    const [view] = navigation.replaceAll.mock.calls[0] ?? [];
    expect((view?.type as { name?: string } | undefined)?.name).toBe(screenName);
    expect(view?.props).toEqual(props);
  });

  it("anything else leaves the code screen", async () => {
    paste(boxes()[0] as HTMLInputElement, "11111");
    // Lets pending promise callbacks run first; checked straight after the paste, the absence of a
    // navigation would prove nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(navigation.replaceAll).not.toHaveBeenCalled();
  });
});
