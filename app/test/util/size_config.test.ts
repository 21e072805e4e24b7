/*
 * Checks the scaling of sizes designed for a 375×812 screen to the window at hand. A narrow window
 * is used whole, while a wide one gets a phone-shaped frame between 320 and 480 wide. Heights
 * scale by the tallest window seen at the same width, so an on-screen keyboard shrinks the frame
 * without shrinking what is in it. The tests set the window size directly and fire `resize` by
 * hand where the CSS variables have to follow.
 */
import { afterEach, describe, expect, it } from "vitest";
import { frameFor, resH, resW, screenHeightTracker, trackFrameSize } from "../../src/util/size_config";

/**
 * `configurable` is needed so that the next call can define the same property again.
 */
function windowOf(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
}

afterEach(() => windowOf(1024, 768));

describe("screen-relative sizes on a phone", () => {
  it.each([
    { width: 390, height: 844, x: 15, w: 15.6, y: 50, h: (50 / 812) * 844 },
    { width: 375, height: 812, x: 375, w: 375, y: 812, h: 812 },
    { width: 390, height: 844, x: 375, w: 390, y: 812, h: 844 },
    { width: 360, height: 640, x: 0, w: 0, y: 0, h: 0 },
    { width: 412, height: 915, x: 37.5, w: 41.2, y: 81.2, h: 91.5 },
  ])("$width×$height: resW($x) = $w, resH($y) = $h", ({ width, height, x, w, y, h }) => {
    windowOf(width, height);
    expect(resW(x)).toBeCloseTo(w, 10);
    expect(resH(y)).toBeCloseTo(h, 10);
  });

  it("divides before it multiplies and does not round", () => {
    windowOf(390, 844);
    // Compared exactly, because another order of the operations may differ in the last
    // floating-point digit.
    expect(resW(15)).toBe((15 / 375) * 390);
    expect(resH(50)).toBe((50 / 812) * 844);
    expect(resH(50)).toBeCloseTo(51.97, 2);
  });
});

describe("sizes while the on-screen keyboard is up", () => {
  it.each([
    [
      "the keyboard opens",
      [
        [390, 844],
        [390, 500],
      ],
      844,
    ],
    [
      "the keyboard closes again",
      [
        [390, 844],
        [390, 500],
        [390, 844],
      ],
      844,
    ],
    [
      "a browser bar hides, making the window taller",
      [
        [390, 788],
        [390, 844],
      ],
      844,
    ],
    [
      "the phone turns",
      [
        [390, 844],
        [844, 390],
      ],
      390,
    ],
    [
      "the phone turns back with the keyboard up",
      [
        [390, 844],
        [844, 390],
        [390, 500],
      ],
      844,
    ],
  ])("the screen height stays the tallest seen at one width: %s", (_case, windows, height) => {
    // A new tracker for each case, since it remembers heights by width. In the last case 500 at
    // width 390 still gives 844, the height seen before the turn.
    const seen = screenHeightTracker();
    const heights = windows.map(([w, h]) => seen(w ?? 0, h ?? 0));
    expect(heights.at(-1)).toBe(height);
  });

  it("keeps resH and --rh at the screen's scale while the frame itself shrinks to the window", () => {
    // No other test here uses width 392, so a height remembered from an earlier test cannot decide
    // the result.
    windowOf(392, 844);
    const root = document.createElement("div");
    const stop = trackFrameSize(root);
    const button = resH(50);
    windowOf(392, 500);
    window.dispatchEvent(new Event("resize"));
    expect(resH(50)).toBe(button);
    expect(root.style.getPropertyValue("--scale-h")).toBe("844px");
    expect(root.style.getPropertyValue("--frame-h")).toBe("500px");
    stop();
  });
});

describe("frame on a wide window", () => {
  // The width is height / 812 × 375, held between 320 and 480. At 1920×1080 that is about 499, so
  // 480 applies and the height follows as 1039.36; at 1000×500 it is about 231, so 320 applies and
  // the height stays 500. A window 480 wide or less is taken as it is.
  it.each([
    { window: [1920, 1080], frame: [480, (480 / 375) * 812] },
    { window: [1280, 800], frame: [(800 / 812) * 375, 800] },
    { window: [481, 1000], frame: [(1000 / 812) * 375, 1000] },
    { window: [1000, 500], frame: [320, 500] },
    { window: [480, 300], frame: [480, 300] },
  ])("window $window gives frame $frame", ({ window: [ww, wh], frame: [fw, fh] }) => {
    const frame = frameFor(ww ?? 0, wh ?? 0);
    expect(frame.width).toBeCloseTo(fw ?? 0, 10);
    expect(frame.height).toBeCloseTo(fh ?? 0, 10);
  });

  it.each([
    { window: [844, 390], frame: [320, 390] },
    { window: [568, 320], frame: [320, 320] },
    { window: [1000, 500], frame: [320, 500] },
  ])(
    "a turned phone $window scales its $frame frame as an upright phone of that width",
    ({ window: [ww, wh], frame: [fw, fh] }) => {
      windowOf(ww ?? 0, wh ?? 0);
      expect(frameFor(ww ?? 0, wh ?? 0)).toEqual({ width: fw, height: fh });
      expect(resW(375)).toBe(fw);
      // The scale comes from the width, not from the frame's low height: for a 320 wide frame the
      // full 812 become about 693, more than the frame shows at once.
      expect(resH(812)).toBeCloseTo(((fw ?? 0) / 375) * 812, 10);
    },
  );

  it("never exceeds 480 wide, and sizes follow the frame, not the window", () => {
    windowOf(1920, 1080);
    expect(resW(375)).toBe(480);
    expect(resH(812)).toBeCloseTo((480 / 375) * 812, 10);
  });

  it("keeps the CSS frame variables in step with the window", () => {
    windowOf(390, 844);
    const root = document.createElement("div");
    const stop = trackFrameSize(root);
    expect(root.style.getPropertyValue("--frame-w")).toBe("390px");
    windowOf(1920, 1080);
    window.dispatchEvent(new Event("resize"));
    expect(root.style.getPropertyValue("--frame-w")).toBe("480px");
    stop();
    // At 400 wide the variable would become 400px if the listener were still attached; the
    // unchanged 480px shows that `stop` removed it.
    windowOf(400, 800);
    window.dispatchEvent(new Event("resize"));
    expect(root.style.getPropertyValue("--frame-w")).toBe("480px");
  });
});
