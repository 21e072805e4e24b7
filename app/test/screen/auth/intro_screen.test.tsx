/*
 * Tests the phone number screen from typing to the opened code screen, with a real OTPController
 * over a mocked service. Platform fakes, an in-memory tab session and a fresh controller are set
 * up before each render, because the screen looks for a pending code as soon as it appears.
 * Navigation is recorded only, so the code screen is judged by its name and props. The second
 * group fills the tab session first, to play a page reload while a code is pending.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OTPController } from "../../../src/controller/otp_controller";
import type { Links } from "../../../src/platform/links";
import { IntroScreen } from "../../../src/screen/auth/intro_screen";
import type { AuthService } from "../../../src/service/RestApi/auth_service";
import { installFakes, memoryTabSession, recordNavigation } from "../../support/fakes";
import { held, provideFresh, viewName } from "../../support/views";

const links = { open: vi.fn<Links["open"]>() };
let navigation: ReturnType<typeof recordNavigation>;

// The function takes its name from the property it is assigned to, so the view can still be
// recognised as "OTPScreen".
vi.mock("../../../src/screen/auth/otp_screen", () => ({ OTPScreen: () => null }));

const service = { otpService: vi.fn<AuthService["otpService"]>() };

beforeEach(() => {
  service.otpService.mockReset();
  navigation = recordNavigation();
  links.open.mockClear();
  installFakes({ links, config: { websiteUrl: "https://vardel.test" } });
  memoryTabSession();
  provideFresh(OTPController, service);
});
afterEach(cleanup);

describe("IntroScreen", () => {
  // Hooks of the outer level run first, so the fakes and the controller are in place when the
  // screen renders.
  beforeEach(() => {
    render(<IntroScreen />);
  });

  const phone = () => screen.getByLabelText("شماره موبایل") as HTMLInputElement;
  // A function rather than a stored element, because the button leaves the page while a request
  // runs.
  const send = () => screen.getByRole("button", { name: "ارسال شماره موبایل" });

  it("opens with the phone field focused, as a telephone field", () => {
    expect(document.activeElement).toBe(phone());
    expect(phone().type).toBe("tel");
    expect(phone().inputMode).toBe("numeric");
    expect(phone().autocomplete).toBe("tel");
  });

  it("keeps the phone field right to left, which browsers do not do for telephone fields", () => {
    expect(phone().dir).toBe("rtl");
    expect(phone().placeholder).toBe("- - - - - - - 0912");
  });

  it.each([
    ["قوانین و مقررات", "https://vardel.test/terms"],
    ["حریم خصوصی", "https://vardel.test/privacy"],
  ])("%s opens %s outside the app", (label, url) => {
    fireEvent.click(screen.getByRole("link", { name: label }));
    expect(links.open).toHaveBeenCalledExactlyOnceWith(url);
  });

  it("reads the acceptance with its joiner", () => {
    // The zero-width non-joiner is invisible on screen, so it is written as an escape to keep it
    // from getting lost unnoticed.
    expect(document.body.textContent).toContain("را می\u200cپذیرم. ");
  });

  it("checks the number only when the button is pressed, and then sends nothing", () => {
    fireEvent.input(phone(), { target: { value: "0912" } });
    // Typing an incomplete number alone brings up no message; the check waits for the press.
    expect(screen.queryByText("شماره همراه نامعتبر است.")).toBeNull();
    fireEvent.click(send());
    expect(screen.getByText("شماره همراه نامعتبر است.")).toBeTruthy();
    expect(service.otpService).not.toHaveBeenCalled();
  });

  it("shows the progress in place of the button while the code is requested, then opens the code screen", async () => {
    // The reply is held back, so the progress bar can be seen before the answer releases it.
    const reply = held<Awaited<ReturnType<AuthService["otpService"]>>>();
    service.otpService.mockReturnValue(reply.promise);
    fireEvent.input(phone(), { target: { value: "09121234567" } });
    fireEvent.click(send());

    expect(service.otpService).toHaveBeenCalledWith("09121234567");
    expect(await screen.findByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "ارسال شماره موبایل" })).toBeNull();

    reply.answer({ kind: "codeSent", hash: "h-9" });
    expect(await screen.findByRole("button", { name: "ارسال شماره موبایل" })).toBeTruthy();
    expect(navigation.push).toHaveBeenCalledOnce();
    const [view] = navigation.push.mock.calls[0] ?? [];
    expect(viewName(view)).toBe("OTPScreen");
    // sentAt is taken from the clock and cannot be known here; the hash comes from the reply and
    // the number from the field.
    expect(view?.props).toEqual({ hash: "h-9", mobile: "09121234567", sentAt: expect.any(Number) });
  });

  it("brings the button back after a failed request, without opening anything", async () => {
    service.otpService.mockRejectedValue(new Error("broken"));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    fireEvent.input(phone(), { target: { value: "09121234567" } });
    fireEvent.click(send());
    expect(await screen.findByRole("button", { name: "ارسال شماره موبایل" })).toBeTruthy();
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe("IntroScreen after a reload", () => {
  const mobile = "09121234567";
  // Runs while the table below is built, before any test starts, so an entry is slightly older
  // than stated when the screen reads it. That does no harm: a minute is far from the limit and
  // 181 seconds is already past three minutes.
  const kept = (sentAgoMs: number) =>
    JSON.stringify({ kind: "codeSent", hash: "h-3", mobile, sentAt: Date.now() - sentAgoMs });

  it.each([
    ["a code sent a minute ago", kept(60_000), true],
    ["a code sent over three minutes ago", kept(181_000), false],
    ["an unreadable entry", "{not json", false],
    ["nothing kept", undefined, false],
  ])("with %s, reopens its code screen: %s", (_case, entry, reopens) => {
    // Replaces the empty session from the outer setup and has to come before the render, when the
    // screen looks for the pending code.
    const session = memoryTabSession(entry === undefined ? {} : { pendingCode: entry });
    render(<IntroScreen />);
    const view = navigation.push.mock.calls[0]?.[0];
    if (reopens) {
      expect(viewName(view)).toBe("OTPScreen");
      expect(view?.props).toMatchObject({ hash: "h-3", mobile });
      // The number is put back into the field as well, so it is still there for someone who
      // returns from the code screen.
      expect((screen.getByLabelText("شماره موبایل") as HTMLInputElement).value).toBe(mobile);
    } else {
      expect(view).toBeUndefined();
      // An entry that is too old or unreadable is removed as well as ignored, so the next reload
      // does not meet it again.
      expect(session.has("pendingCode")).toBe(false);
    }
  });
});
