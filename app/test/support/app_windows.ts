import { vi } from "vitest";
import type { AppWindow } from "../../src/worker/reminder_push";

/** A window of the app as the worker sees it; by default the browser moves it and keeps it to itself. */
export function appWindow(focused: boolean) {
  return {
    focused,
    focus: vi.fn(async () => undefined),
    postMessage: vi.fn<AppWindow["postMessage"]>(),
    navigate: vi.fn<AppWindow["navigate"]>(async () => null),
  } satisfies AppWindow;
}
