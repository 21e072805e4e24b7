import { afterAll } from "vitest";

// Preact's effect scheduler leaves a 100 ms fallback timer that calls cancelAnimationFrame. If a
// file ends before it fires, jsdom is already torn down and the timer throws an uncaught
// ReferenceError into whichever file runs next; letting it fire while the window still exists
// keeps each file's errors its own.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
