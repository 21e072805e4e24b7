import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, vi } from "vitest";
import { NOTICE_SLIDE_MS, resetNotices } from "../../src/shell/notice_queue";
import { NoticeView } from "../../src/shell/notice_view";

export const icon = <svg data-testid="icon" />;
/** A notice stays three seconds between sliding in and sliding out. */
export const STAY_MS = 3000;
export const LIFETIME = NOTICE_SLIDE_MS + STAY_MS + NOTICE_SLIDE_MS;

export function card() {
  return screen.getByRole("status").firstElementChild as HTMLElement | null;
}
export function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Each test of the file starts on an empty queue drawn by the notice view, on fake timers. */
export function drawNoticesEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    resetNotices();
    render(<NoticeView />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
