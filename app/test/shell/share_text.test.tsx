/*
 * Checks which way a text leaves the app: through the platform's share sheet, or through the
 * clipboard with a notice when the sheet is absent or refuses. `shareWith` installs the given
 * targets and then shares, and the tests look at the mocks and at the current notice.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Share } from "../../src/platform/share";
import { currentNotice, resetNotices } from "../../src/shell/notice_queue";
import { shareText } from "../../src/shell/share_text";
import { installFakes } from "../support/fakes";

// The current notice is module state, so one left by an earlier test would otherwise be taken for
// this test's own.
beforeEach(() => resetNotices());

describe("shareText", () => {
  const text = "کد دعوت من: 1234";

  /** Shares `text` where the platform offers these targets. */
  function shareWith(targets: Share): Promise<void> {
    installFakes({ share: targets });
    return shareText(text);
  }

  it("uses the share sheet when there is one, and copies nothing", async () => {
    const share = vi.fn(async () => undefined);
    const writeClipboard = vi.fn(async () => undefined);
    await shareWith({ share, writeClipboard });
    expect(share).toHaveBeenCalledWith({ text });
    expect(writeClipboard).not.toHaveBeenCalled();
    expect(currentNotice.value).toBeNull();
  });

  it("does nothing more when the customer closes the share sheet", async () => {
    // An `AbortError` is how Web Share reports a dismissed sheet. It is a choice and not a
    // failure, so it must not lead to the clipboard.
    const share = vi.fn(async () => {
      throw new DOMException("closed", "AbortError");
    });
    const writeClipboard = vi.fn(async () => undefined);
    await shareWith({ share, writeClipboard });
    expect(writeClipboard).not.toHaveBeenCalled();
  });

  // A missing function and a `NotAllowedError` rejection must end alike, with the text copied.
  it.each([
    ["no share sheet", undefined],
    [
      "a share sheet that refuses",
      async () => {
        throw new DOMException("no", "NotAllowedError");
      },
    ],
  ])("with %s, copies the text and says so", async (_case, share) => {
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    const writeClipboard = vi.fn(async () => undefined);
    await shareWith({ share, writeClipboard });
    expect(writeClipboard).toHaveBeenCalledWith(text);
    expect(currentNotice.value?.spec.message).toBe("متن کپی شد.");
  });

  it("shows no notice when copying fails too", async () => {
    // The spy keeps the output quiet and also proves that the failure was logged, since the
    // customer is shown nothing.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await shareWith({
      share: undefined,
      writeClipboard: async () => {
        throw new DOMException("denied", "NotAllowedError");
      },
    });
    expect(currentNotice.value).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});
