/**
 * Sizes in the 375 × 812 design frame, scaled to the app frame (the window on a phone, a centred
 * column of at most 480 px on a wide window). CSS uses the same scale as `calc(x * var(--rw))`
 * and `calc(x * var(--rh))`.
 */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/** Windows up to this width are phones: the frame is the whole window. */
export const PHONE_MAX_WIDTH = 480;
/** A wide but short window still gets a usable column. */
const FRAMED_MIN_WIDTH = 320;

export interface FrameSize {
  width: number;
  height: number;
}

/** The frame for a window of the given logical size. */
export function frameFor(windowWidth: number, windowHeight: number): FrameSize {
  if (windowWidth <= PHONE_MAX_WIDTH) return { width: windowWidth, height: windowHeight };
  const proportional = (windowHeight / DESIGN_HEIGHT) * DESIGN_WIDTH;
  const width = Math.min(PHONE_MAX_WIDTH, Math.max(FRAMED_MIN_WIDTH, proportional));
  const height = Math.min(windowHeight, (width / DESIGN_WIDTH) * DESIGN_HEIGHT);
  return { width, height };
}

export function currentFrame(): FrameSize {
  return frameFor(window.innerWidth, window.innerHeight);
}

/**
 * A phone's browser may shorten the window while the on-screen keyboard is up, but the screen
 * stays as tall: the tallest height seen at a width stands for it. Each width (upright, turned)
 * keeps its own.
 */
export function screenHeightTracker(): (width: number, height: number) => number {
  const tallest = new Map<number, number>();
  return (width, height) => {
    const screen = Math.max(height, tallest.get(width) ?? 0);
    tallest.set(width, screen);
    return screen;
  };
}

const screenHeight = screenHeightTracker();

/**
 * The frame the sizes scale with. On a phone it follows the screen, not the keyboard; a wide
 * window has no on-screen keyboard, and its frame is drawn to fit its height. A frame shorter
 * than the design's shape for its width (a turned phone) scales as an upright phone of that
 * width and scrolls: sized by its few hundred pixels of height, tiles, icons and buttons would
 * shrink to nothing.
 */
export function scaleFrame(): FrameSize {
  const { innerWidth: width, innerHeight: height } = window;
  if (width > PHONE_MAX_WIDTH) {
    const frame = frameFor(width, height);
    return { width: frame.width, height: Math.max(frame.height, (frame.width / DESIGN_WIDTH) * DESIGN_HEIGHT) };
  }
  return { width, height: screenHeight(width, height) };
}

export function resH(x: number): number {
  return (x / DESIGN_HEIGHT) * scaleFrame().height;
}

export function resW(x: number): number {
  return (x / DESIGN_WIDTH) * scaleFrame().width;
}

let trackedWindowHeight: number | undefined;

/**
 * The window's height as last seen at start-up or on a resize. Asked for while a screen is being
 * drawn, `innerHeight` makes the browser work out the style of the whole page there and then.
 */
export function windowHeight(): number {
  return trackedWindowHeight ?? window.innerHeight;
}

/**
 * Keeps --frame-w / --frame-h (the frame's own size, which shrinks with the window so a focused
 * field stays above the keyboard) and --scale-h (the height --rh follows) in step with the window.
 */
export function trackFrameSize(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    trackedWindowHeight = window.innerHeight;
    const { width, height } = currentFrame();
    root.style.setProperty("--frame-w", `${width}px`);
    root.style.setProperty("--frame-h", `${height}px`);
    root.style.setProperty("--scale-h", `${scaleFrame().height}px`);
  };
  apply();
  window.addEventListener("resize", apply);
  return () => {
    window.removeEventListener("resize", apply);
    trackedWindowHeight = undefined;
  };
}
