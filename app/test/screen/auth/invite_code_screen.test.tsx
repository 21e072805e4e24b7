/*
 * Renders the invite code screen over a mocked service and checks what it sends and where it
 * leads. The outer hook puts the service mock, the navigation recorder and the controller in
 * place, then the inner hook renders, so the screen finds them on its first render. Each test
 * works the field and the buttons as a user would, then reads the DOM, the mock or the recorder.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OTPController } from "../../../src/controller/otp_controller";
import { InvioteCodeScreen } from "../../../src/screen/auth/invite_code_screen";
import type { AuthService } from "../../../src/service/RestApi/auth_service";
import { recordNavigation } from "../../support/fakes";
import { held, provideFresh, viewName } from "../../support/views";

let navigation: ReturnType<typeof recordNavigation>;

// Vitest hoists this call above the imports, so the screen module already receives the stub when
// it loads.
vi.mock("../../../src/screen/deferred_screens", () => import("../../support/deferred_screens_stub"));

const service = { inviteCodeVerify: vi.fn<AuthService["inviteCodeVerify"]>() };

beforeEach(() => {
  service.inviteCodeVerify.mockReset();
  navigation = recordNavigation();
  provideFresh(OTPController, service);
});
afterEach(cleanup);

describe("InvioteCodeScreen", () => {
  const mobile = "09121234567";
  beforeEach(() => {
    render(<InvioteCodeScreen mobile={mobile} />);
  });

  const field = () => screen.getByLabelText("کد دعوت") as HTMLInputElement;
  // A function rather than a stored element, because the button leaves the page while a request
  // runs.
  const confirm = () => screen.getByRole("button", { name: "تایید کد دعوت" });

  it("opens with the code field focused", () => {
    expect(document.activeElement).toBe(field());
  });

  it("an empty code is required and sends nothing", () => {
    fireEvent.click(confirm());
    expect(screen.getByText("وارد کردن مقدار الزامی")).toBeTruthy();
    expect(service.inviteCodeVerify).not.toHaveBeenCalled();
  });

  it("skipping enters the app without a request, even with an empty field", () => {
    fireEvent.click(screen.getByRole("button", { name: "ورود به واردل" }));
    expect(viewName(navigation.replaceAll.mock.calls[0]?.[0])).toBe("MainScreen");
    expect(service.inviteCodeVerify).not.toHaveBeenCalled();
  });

  it.each([
    ["ok", "MainScreen"],
    ["wrong", undefined],
    ["other", undefined],
  ] as const)(
    "%s: the code as typed is sent once while the progress stands in for the button",
    async (outcome, next) => {
      // The reply stays pending until answer is called, which leaves time to observe the progress
      // indicator.
      const reply = held<typeof outcome>();
      service.inviteCodeVerify.mockReturnValue(reply.promise);
      // The blanks on both sides show that nothing is trimmed: " AB12 " is sent and is still in
      // the field afterwards.
      fireEvent.input(field(), { target: { value: " AB12 " } });
      fireEvent.click(confirm());

      expect(service.inviteCodeVerify).toHaveBeenCalledExactlyOnceWith(" AB12 ", mobile);
      expect(await screen.findByRole("progressbar")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "تایید کد دعوت" })).toBeNull();

      reply.answer(outcome);
      expect(await screen.findByRole("button", { name: "تایید کد دعوت" })).toBeTruthy();
      // With "wrong" and "other" nothing was recorded, so the missing first call has to yield
      // undefined.
      expect(viewName(navigation.replaceAll.mock.calls[0]?.[0])).toBe(next);
      expect(field().value).toBe(" AB12 ");
    },
  );
});
