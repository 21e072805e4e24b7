/*
 * Plays short scripts of presses, successes, changes and waits against the hook and counts how
 * often the guarded action ran. Time comes from a clock the test moves, so no case really waits.
 */
import { renderHook } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { QUIET_AFTER_SUCCESS_MS, useQuietAfterSuccess } from "../../../src/widget/core/quiet_after_success";

/**
 * A number moves the clock on by that many milliseconds.
 */
type Step = "press" | "success" | "change" | number;

describe("a button quiet after its action succeeded", () => {
  it.each<[string, Step[], number]>([
    ["presses right after a success do nothing", ["press", "success", 150, "press", 150, "press"], 1],
    [
      "a press once the moment has passed is the customer's own",
      ["press", "success", QUIET_AFTER_SUCCESS_MS, "press"],
      2,
    ],
    ["a press after the customer changed what it acts on goes through", ["press", "success", 50, "change", "press"], 2],
    ["without a success every press goes through", ["press", 50, "press", 50, "press"], 3],
  ])("%s", (_case, steps, actions) => {
    let clock = 0;
    const action = vi.fn();
    const { result } = renderHook(() => useQuietAfterSuccess(() => clock));
    // Wrapped once and pressed throughout, so the guard must judge at each press: in the first
    // case those at 150 and 300 ms after the success are both dropped, leaving 1.
    const press = result.current.guard(action);
    for (const step of steps) {
      if (typeof step === "number") clock += step;
      else if (step === "press") press();
      else if (step === "success") result.current.succeeded();
      else result.current.changed();
    }
    expect(action).toHaveBeenCalledTimes(actions);
  });
});
