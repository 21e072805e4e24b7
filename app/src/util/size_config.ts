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

export function resH(x: number): number {
  return (x / DESIGN_HEIGHT) * currentFrame().height;
}

export function resW(x: number): number {
  return (x / DESIGN_WIDTH) * currentFrame().width;
}

/** Keeps --frame-w / --frame-h (and through them --rw / --rh) in step with the window. */
export function trackFrameSize(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const { width, height } = currentFrame();
    root.style.setProperty("--frame-w", `${width}px`);
    root.style.setProperty("--frame-h", `${height}px`);
  };
  apply();
  window.addEventListener("resize", apply);
  return () => window.removeEventListener("resize", apply);
}
