/*
 * Checks the wait before a code can be sent again: the function that turns the milliseconds left
 * into text and colour, and the component that ticks through three minutes and then offers the
 * resend. Fake timers let the minutes pass at once, and they are advanced inside act so that the
 * component is redrawn before the checks. The controller is a mock, registered before each render.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OTPController } from "../../../src/controller/otp_controller";
import { CountDown, countDownText } from "../../../src/screen/auth/count_down";
import { provideController } from "../../../src/shell/controller_registry";

const otp = { resndCode: vi.fn<(mobile: string) => Promise<unknown>>() };

const calm = "#1C366A";
const urgent = "#F03738";

describe("countDownText", () => {
  // Seconds stand before minutes, and parts of a second are dropped: 179999 ms is 179 whole
  // seconds, so 2 minutes and 59 seconds, written 59 : 02. The urgent colour starts just below
  // 10000 ms.
  it.each([
    [180000, "00 : 03", calm],
    [179999, "59 : 02", calm],
    [125000, "05 : 02", calm],
    [70000, "10 : 01", calm],
    [60000, "00 : 01", calm],
    [59999, "59 : 00", calm],
    [10000, "10 : 00", calm],
    [9999, "09 : 00", urgent],
    [1000, "01 : 00", urgent],
  ])("%i ms left reads %s", (remaining, text, colour) => {
    expect(countDownText(remaining)).toEqual({ text, colour });
  });

  // Less than one whole second counts as over, so the text 00 : 00 does not appear; a negative
  // rest is treated alike.
  it.each([999, 0, -5000])("%i ms left: the time is over", (remaining) => {
    expect(countDownText(remaining)).toBeUndefined();
  });
});

describe("CountDown", () => {
  const resendLabel = "ارسال مجدد کد فعالسازی";

  beforeEach(() => {
    vi.useFakeTimers();
    otp.resndCode.mockReset();
    provideController(OTPController, otp as unknown as OTPController);
  });
  afterEach(() => {
    // Unmounting comes first, while the fake clock that runs the component's timer is still
    // installed.
    cleanup();
    vi.useRealTimers();
  });

  it("counts down each second and offers the resend only at the end", () => {
    render(<CountDown mobile="09121234567" onCodeSent={vi.fn()} />);
    expect(screen.getByRole("timer").textContent).toBe("00 : 03");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole("timer").textContent).toBe("59 : 02");
    act(() => {
      // With the first second, 179000 of 180000 ms have passed, so the last text is shown and the
      // resend must still be absent.
      vi.advanceTimersByTime(178000);
    });
    expect(screen.getByRole("timer").textContent).toBe("01 : 00");
    expect(screen.queryByText(resendLabel)).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole("timer")).toBeNull();
    expect(screen.getByText(resendLabel)).toBeTruthy();
  });

  it.each([
    ["sent", { kind: "codeSent", hash: "h-2", mobile: "09121234567" }, 1],
    ["refused", undefined, 0],
  ])("resend %s: asks for the same number and starts three minutes again", async (_case, outcome, opened) => {
    otp.resndCode.mockResolvedValue(outcome);
    const onCodeSent = vi.fn();
    render(<CountDown mobile="09121234567" onCodeSent={onCodeSent} />);
    act(() => {
      vi.advanceTimersByTime(180000);
    });

    // The async act also waits for the mocked answer, so the restarted countdown is drawn before
    // the checks. It restarts after a refusal too; just onCodeSent depends on the outcome.
    await act(async () => {
      fireEvent.click(screen.getByText(resendLabel));
    });

    expect(otp.resndCode).toHaveBeenCalledExactlyOnceWith("09121234567");
    expect(onCodeSent).toHaveBeenCalledTimes(opened);
    expect(screen.getByRole("timer").textContent).toBe("00 : 03");
  });
});
