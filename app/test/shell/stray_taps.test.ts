/*
 * Replays timed taps and screen changes against a button behind the shield and compares which taps
 * got through. `tapsReaching` gives the shield a clock it moves by hand, dispatches the events a
 * finger, mouse or keyboard would cause, and collects the numbers of the taps that reached the
 * button. The table then sets out when a tap is dropped: it follows a change closely, repeats the
 * last spot, and is not a deliberate press.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ignoreStrayTaps, STRAY_TAP_MS, type StrayTaps } from "../../src/shell/stray_taps";

/** A tap is a finger's unless `mouse` gives the click's count of a mouse. */
type Step = { tap: [number, number]; at: number; keyboard?: boolean; mouse?: number } | { change: true; at: number };

let shield: StrayTaps | undefined;
afterEach(() => shield?.stop());

/** Runs the steps on a button behind the shield; which of the taps reached it. */
function tapsReaching(steps: readonly Step[]): number[] {
  // The shield reads this variable through a function, so setting it per step moves time without
  // any waiting.
  let clock = 0;
  const page = document.createElement("div");
  const button = document.createElement("button");
  page.append(button);
  document.body.append(page);
  shield = ignoreStrayTaps(page, () => clock);
  const reached: number[] = [];
  let tapIndex = 0;
  // `screenX` carries the tap's number, so the list tells which taps arrived and not just how
  // many.
  button.addEventListener("click", (event) => reached.push(Number((event as MouseEvent).screenX)));
  for (const step of steps) {
    clock = step.at;
    if ("change" in step) {
      // A change is not a tap and takes no number: with taps at 0, 150 and 300 and a change at 30,
      // the taps are still 0, 1 and 2.
      shield.changed();
      continue;
    }
    const [x, y] = step.tap;
    // jsdom has no PointerEvent: the pointer's type rides on a plain event.
    const down = Object.assign(new Event("pointerdown", { bubbles: true }), {
      pointerType: step.mouse ? "mouse" : "touch",
    });
    // A key press causes a click with no pointer event before it, so none is sent for the
    // keyboard.
    if (!step.keyboard) button.dispatchEvent(down);
    // A click's `detail` is its count in a run: 0 from the keyboard, 1 for a finger here, and 2
    // for the second click of a mouse's double click.
    const detail = step.keyboard ? 0 : (step.mouse ?? 1);
    button.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: x, clientY: y, screenX: tapIndex, detail }));
    // Dropped taps are numbered as well, so a gap in the result points at the one that was
    // stopped.
    tapIndex += 1;
  }
  page.remove();
  return reached;
}

const spot: [number, number] = [200, 500];

describe("taps after a change of screen or sheet", () => {
  // Expected lists hold tap numbers. In the triple tap, taps 1 and 2 come 120 and 270 ms after the
  // change on the same spot, leaving [0]. The limit itself is already outside the window: a change
  // at 10 lets a tap at 10 + STRAY_TAP_MS through. A change long after the last tap drops nothing,
  // even 50 ms later, and a tap elsewhere frees the old spot again.
  it.each<[string, Step[], number[]]>([
    [
      "a triple tap whose first tap changed the screen reaches it once",
      [
        { tap: spot, at: 0 },
        { change: true, at: 30 },
        { tap: spot, at: 150 },
        { tap: spot, at: 300 },
      ],
      [0],
    ],
    [
      "a tap just before the change and one after it on the same spot: the later one is dropped",
      [
        { tap: spot, at: 0 },
        { tap: spot, at: 150 },
        { change: true, at: 200 },
        { tap: spot, at: 300 },
      ],
      [0, 1],
    ],
    [
      "a quick tap elsewhere on the new screen is the customer's own",
      [
        { tap: spot, at: 0 },
        { change: true, at: 10 },
        { tap: [200, 100], at: 60 },
      ],
      [0, 1],
    ],
    [
      "the old spot again after a tap elsewhere on the new screen",
      [
        { tap: spot, at: 0 },
        { change: true, at: 10 },
        { tap: [200, 100], at: 60 },
        { tap: spot, at: 200 },
      ],
      [0, 1, 2],
    ],
    [
      "the same spot once the moment has passed",
      [
        { tap: spot, at: 0 },
        { change: true, at: 10 },
        { tap: spot, at: 10 + STRAY_TAP_MS },
      ],
      [0, 1],
    ],
    [
      "a change long after the last tap leaves the next tap alone",
      [
        { tap: spot, at: 0 },
        { change: true, at: STRAY_TAP_MS + 100 },
        { tap: spot, at: STRAY_TAP_MS + 150 },
      ],
      [0, 1],
    ],
    [
      "a double tap with no change reaches the button twice",
      [
        { tap: spot, at: 0 },
        { tap: spot, at: 120 },
      ],
      [0, 1],
    ],
    [
      "a mouse's single clicks are deliberate, however quick",
      [
        { tap: spot, at: 0, mouse: 1 },
        { change: true, at: 10 },
        { tap: spot, at: 60, mouse: 1 },
      ],
      [0, 1],
    ],
    [
      "the second click of a mouse's double click after the change is dropped",
      [
        { tap: spot, at: 0, mouse: 1 },
        { change: true, at: 10 },
        { tap: spot, at: 150, mouse: 2 },
      ],
      [0],
    ],
    [
      "a press from the keyboard is never a stray finger",
      [
        { tap: spot, at: 0 },
        { change: true, at: 10 },
        { tap: spot, at: 40, keyboard: true },
      ],
      [0, 1],
    ],
  ])("%s", (_case, steps, reached) => {
    expect(tapsReaching(steps)).toEqual(reached);
  });
});
