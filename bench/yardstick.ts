// Each interaction of the app beside what the browser alone needs for it. The yardstick is the
// app's final screen, its DOM and style sheets written out after the app drew it (pictures in
// memory, canvases as pictures, nothing hidden kept), served as a static page that stays blank
// until the tap and then shows that screen: the style, layout and paint the screen costs, with no
// script. The floor is a tap on the same static page that changes nothing. All three are tapped at
// the same point, in the same run, round after round, and timed from the tap to the next paint by
// the browser's own Event Timing; an interaction that is a keystroke presses its key instead, in
// the app's field, and the static page stays blank until that key. A list is also scrolled to its
// end a screen per frame on the app and on its static page, beside the longest frame of the idle
// floor page.
import { writeFileSync } from "node:fs";
import type { BrowserContext, CDPSession, Locator, Page } from "@playwright/test";
import { median } from "./figures.ts";
import { type Breakdown, breakdown, startTrace, summarise } from "./tap_trace.ts";

export interface Point {
  x: number;
  y: number;
}

export interface Keystroke {
  text: string;
  /** The key's place on the keyboard ("KeyA") and its virtual code. */
  code: string;
  keyCode: number;
}

export interface Interaction {
  name: string;
  /** Brings the app to where the tap starts; returns what to tap (its centre, once the screen has come to rest). */
  prepare(page: Page): Promise<Locator>;
  /** A keystroke instead of a tap, in the field `prepare` returned: the character and the key that types it. */
  key?: Keystroke;
  /** In the page: true once the final screen is there. */
  done: string;
  /** In the page: true once everything the screen brings is drawn, when that comes after `done` (e.g. pictures). */
  complete?: string;
  /** In the page: the element to scroll to its end after the tap, for lists. */
  scroller?: string;
  /** Called on the app page after the screen is done and before it is written out (e.g. waits for pictures). */
  settle?(page: Page): Promise<void>;
}

interface Sample {
  paint: number;
  done: number;
  complete?: number;
  scroll?: number;
}

export interface Figures {
  name: string;
  app: Sample[];
  still: Sample[];
  /** The static page showing the starting screen until the tap, as the app does. */
  fromStart: number[];
  floor: number[];
  idleFrame: number[];
}

/** Context init script: Event Timing entries and the moment of the last tap, for every page. */
export const interactionWatch = `(() => {
  window.benchEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.benchEvents.push(entry.duration);
  }).observe({ type: "event", buffered: true, durationThreshold: 16 });
  addEventListener("pointerdown", (event) => { window.benchTapAt = event.timeStamp; }, { capture: true });
  addEventListener("keydown", (event) => { window.benchTapAt = event.timeStamp; }, { capture: true });
})()`;

// Plain texts for the page, not functions (see the README's footguns).
const clearEvents = "window.benchEvents = []; window.benchTapAt = undefined;";
/** The interaction's longest event, once its entries have come (entries under 16 ms are not reported: 16). */
const eventDuration = `new Promise((resolve) => {
  const started = performance.now();
  let count = -1;
  let steady = 0;
  const look = () => {
    const events = window.benchEvents;
    if (events.length > 0 && events.length === count) steady += 1; else steady = 0;
    count = events.length;
    if (steady >= 3 || performance.now() - started > 3000) resolve(events.length ? Math.max(...events) : 16);
    else setTimeout(look, 50);
  };
  setTimeout(look, 50);
})`;
const untilDone = (done: string) => `new Promise((resolve, reject) => {
  const giveUp = setTimeout(() => reject(new Error("not done within 20 s: " + ${JSON.stringify(done)})), 20000);
  const look = () => {
    if (window.benchTapAt !== undefined && (${done})) {
      clearTimeout(giveUp);
      requestAnimationFrame(() => resolve(performance.now() - window.benchTapAt));
    } else requestAnimationFrame(look);
  };
  look();
})`;
/**
 * Scrolls the element to its end a screen per frame; the longest frame on the way. It starts from
 * the top: a tab kept from an earlier round would still be at its end.
 */
const scrollToEnd = (scroller: string) => `new Promise((resolve) => {
  const box = ${scroller};
  box.scrollTop = 0;
  requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(run)));
  function run() {
  let last = performance.now();
  let longest = 0;
  let steps = 0;
  const step = (now) => {
    if (steps > 0) longest = Math.max(longest, now - last);
    last = now;
    steps += 1;
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1 || steps > 400) resolve(longest);
    else {
      box.scrollTop += box.clientHeight;
      requestAnimationFrame(step);
    }
  };
  requestAnimationFrame(step);
  }
})`;
const idleFrames = `new Promise((resolve) => {
  let last = performance.now();
  let longest = 0;
  let frames = 0;
  const tick = (now) => {
    if (frames > 0) longest = Math.max(longest, now - last);
    last = now;
    if (++frames > 60) resolve(longest);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** The page as drawn: rules inline, canvases as pictures, scripts and hidden parts left out. */
const writeOut = `(() => {
  const rules = [...document.styleSheets]
    .map((sheet) => { try { return [...sheet.cssRules].map((rule) => rule.cssText).join("\\n"); } catch { return ""; } })
    .join("\\n");
  const copy = document.documentElement.cloneNode(true);
  const canvases = [...document.querySelectorAll("canvas")];
  [...copy.querySelectorAll("canvas")].forEach((canvas, index) => {
    const picture = document.createElement("img");
    picture.src = canvases[index].toDataURL();
    picture.className = canvas.className;
    canvas.replaceWith(picture);
  });
  copy.querySelectorAll("script, style, link, [hidden]").forEach((node) => node.remove());
  const style = document.createElement("style");
  style.textContent = rules;
  copy.querySelector("head").append(style);
  return "<!doctype html>" + copy.outerHTML;
})()`;
/** Makes the static page blank until the next tap (a click, as the app's buttons answer) or keystroke. */
const blankUntilTap = `(() => {
  document.head.insertAdjacentHTML("beforeend", '<style id="bench-blank">body > * { display: none !important; }</style>');
  const show = () => document.getElementById("bench-blank")?.remove();
  addEventListener("click", show, { once: true, capture: true });
  addEventListener("keydown", show, { once: true, capture: true });
})()`;
/**
 * Shows the app's starting screen, as written out before the tap, over the static page until the
 * next tap, which then shows the final screen: the yardstick tapped in the state the app is tapped
 * in (the starting screen drawn, its animations running) rather than on a blank page.
 */
const startUntilTap = (start: string) => `((html) => {
  const start = new DOMParser().parseFromString(html, "text/html");
  const box = document.createElement("div");
  box.id = "bench-start";
  box.style.cssText = "position: fixed; inset: 0;";
  box.append(...[...start.body.childNodes].map((node) => document.importNode(node, true)));
  document.body.append(box);
  document.head.insertAdjacentHTML("beforeend", '<style id="bench-swap">body > :not(#bench-start) { display: none !important; }</style>');
  const show = () => { document.getElementById("bench-swap")?.remove(); box.remove(); };
  addEventListener("click", show, { once: true, capture: true });
  addEventListener("keydown", show, { once: true, capture: true });
})(${JSON.stringify(start)})`;
/** Every picture of the static page fetched and decoded before its tap (a lazy one would never come while off screen). */
const decodePictures = `Promise.all([...document.images].map((image) => {
  image.loading = "eager";
  return Promise.race([image.decode().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 5000))]);
}))`;

async function throttled(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/**
 * Presses the key as the phone's keyboard does. Through the browser's protocol: Playwright's own
 * keyboard knows only the keys of an English one and would put a Persian letter in without a key.
 */
async function press(page: Page, key: Keystroke): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const which = {
    key: key.text,
    code: key.code,
    windowsVirtualKeyCode: key.keyCode,
    nativeVirtualKeyCode: key.keyCode,
  };
  await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", ...which, text: key.text, unmodifiedText: key.text });
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...which });
  await cdp.detach();
}

async function tapAndTime(page: Page, at: Point, done: string, complete?: string, key?: Keystroke): Promise<Sample> {
  await page.evaluate(clearEvents);
  if (key) await press(page, key);
  else await page.touchscreen.tap(at.x, at.y);
  const drawn = (await page.evaluate(untilDone(done))) as number;
  const completed = complete === undefined ? undefined : ((await page.evaluate(untilDone(complete))) as number);
  const paint = (await page.evaluate(eventDuration)) as number;
  return { paint, done: drawn, ...(completed === undefined ? {} : { complete: completed }) };
}

/**
 * Runs every interaction `rounds` times on the app page, each round followed by its yardstick and
 * the floor, so that the machine's load falls alike on all three.
 */
export async function measureBeside(
  context: BrowserContext,
  app: Page,
  interactions: readonly Interaction[],
  rounds: number,
  cpuSlowdown: number,
  origin: string,
): Promise<Figures[]> {
  const pages = new Map<string, string>();
  const starts = new Map<string, string>();
  await context.route(`${origin}/bench-still/**`, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: pages.get(new URL(route.request().url()).pathname),
    }),
  );
  const still = await context.newPage();
  await throttled(context, still, cpuSlowdown);
  await app.bringToFront();
  const figures: Figures[] = interactions.map((interaction) => ({
    name: interaction.name,
    app: [],
    still: [],
    fromStart: [],
    floor: [],
    idleFrame: [],
  }));
  for (let round = 0; round < rounds; round++) {
    for (const [index, interaction] of interactions.entries()) {
      const figure = figures[index] as Figures;
      await app.bringToFront();
      if (process.env.BENCH_VERBOSE) console.log(`round ${round + 1}: ${interaction.name}`);
      const target = await interaction.prepare(app);
      if (interaction.key) await target.focus();
      await app.waitForTimeout(400);
      const at = await centreOf(target);
      if (process.env.BENCH_VERBOSE) console.log("  tap at", at);
      const path = `/bench-still/${index}.html`;
      if (!starts.has(path)) starts.set(path, (await app.evaluate(writeOut)) as string);
      const sample = await tapAndTime(app, at, interaction.done, interaction.complete, interaction.key);
      if (process.env.BENCH_VERBOSE) console.log("  app sample", sample);
      await interaction.settle?.(app);
      if (!pages.has(path)) pages.set(path, (await app.evaluate(writeOut)) as string);
      if (interaction.scroller) sample.scroll = (await app.evaluate(scrollToEnd(interaction.scroller))) as number;
      figure.app.push(sample);

      await still.bringToFront();
      await still.goto(`${origin}${path}`);
      await still.evaluate(decodePictures);
      await still.evaluate(blankUntilTap);
      await still.waitForTimeout(300);
      const shown = "!document.getElementById('bench-blank')";
      const stillSample = await tapAndTime(
        still,
        at,
        shown,
        interaction.complete && `${shown} && ${interaction.complete}`,
        interaction.key,
      );
      if (interaction.scroller)
        stillSample.scroll = (await still.evaluate(scrollToEnd(interaction.scroller))) as number;
      figure.still.push(stillSample);

      await still.goto(`${origin}${path}`);
      await still.evaluate(decodePictures);
      await still.waitForTimeout(300);
      figure.floor.push((await tapAndTime(still, at, "true", undefined, interaction.key)).paint);

      await still.goto(`${origin}${path}`);
      await still.evaluate(startUntilTap(starts.get(path) as string));
      await still.evaluate(decodePictures);
      await still.waitForTimeout(300);
      figure.fromStart.push(
        (await tapAndTime(still, at, "!document.getElementById('bench-swap')", undefined, interaction.key)).paint,
      );
      figure.idleFrame.push((await still.evaluate(idleFrames)) as number);
    }
  }
  if (process.env.BENCH_TRACE)
    await traceEach(context, app, still, interactions, (index) => `${origin}/bench-still/${index}.html`);
  await still.close();
  return figures;
}

/** Records one tap at `at` on the page and answers where its time went. */
async function tracedTap(
  cdp: CDPSession,
  page: Page,
  at: Point,
  done: string,
  label: string,
): Promise<Breakdown | undefined> {
  await page.evaluate(clearEvents);
  const stop = await startTrace(cdp);
  // The profiler's own start-up, kept out of the tap's window.
  await page.waitForTimeout(500);
  await page.touchscreen.tap(at.x, at.y);
  await page.evaluate(untilDone(done));
  await page.waitForTimeout(300);
  const events = await stop();
  // BENCH_TRACE_FILE=<prefix>: the last trace of each kind of page kept, to read in a trace viewer.
  if (process.env.BENCH_TRACE_FILE)
    writeFileSync(`${process.env.BENCH_TRACE_FILE}.${label}.json`, JSON.stringify(events));
  return breakdown(events);
}

/**
 * BENCH_TRACE=<n> more taps of each interaction on the app and on its static page, traced, with
 * where their time went.
 */
async function traceEach(
  context: BrowserContext,
  app: Page,
  still: Page,
  interactions: readonly Interaction[],
  stillPage: (index: number) => string,
): Promise<void> {
  const appCdp = await context.newCDPSession(app);
  const stillCdp = await context.newCDPSession(still);
  const taps = Math.max(1, Number(process.env.BENCH_TRACE) || 1);
  for (const [index, interaction] of interactions.entries()) {
    const traced: Breakdown[] = [];
    const tracedStill: Breakdown[] = [];
    for (let tap = 0; tap < taps; tap++) {
      await app.bringToFront();
      const target = await interaction.prepare(app);
      await app.waitForTimeout(400);
      const at = await centreOf(target);
      const found = await tracedTap(appCdp, app, at, interaction.done, "app");
      if (found) traced.push(found);
      await still.bringToFront();
      await still.goto(stillPage(index));
      await still.evaluate(decodePictures);
      await still.evaluate(blankUntilTap);
      await still.waitForTimeout(300);
      const foundStill = await tracedTap(stillCdp, still, at, "!document.getElementById('bench-blank')", "static");
      if (foundStill) tracedStill.push(foundStill);
    }
    console.log(`\n  traced: ${interaction.name}, the app`);
    for (const line of summarise(traced)) console.log(line);
    console.log(`  traced: ${interaction.name}, its static page`);
    for (const line of summarise(tracedStill)) console.log(line);
  }
  await appCdp.detach();
  await stillCdp.detach();
}

const spread = (values: number[]) =>
  `${Math.round(median(values)).toString().padStart(4)} ms (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;

/** Prints each interaction: app, static page, floor, with the ratios and the goals. */
export function printBeside(figures: readonly Figures[], goalRatio = 1.2, goalScrollRatio = 2): void {
  for (const figure of figures) {
    const appPaint = figure.app.map((s) => s.paint);
    const stillPaint = figure.still.map((s) => s.paint);
    const ratio = median(appPaint) / median(stillPaint);
    console.log(`  ${figure.name}  (${figure.app.length} rounds; median, then min–max)`);
    console.log(
      `    tap to next paint: app ${spread(appPaint)}   static page ${spread(stillPaint)}   floor ${spread(figure.floor)}`,
    );
    console.log(
      `      ratio to the static page ${ratio.toFixed(2)}×  goal ≤ ${goalRatio}×  ${ratio <= goalRatio ? "met" : "MISSED"}` +
        `   (app/floor ${(median(appPaint) / median(figure.floor)).toFixed(2)}×)`,
    );
    if (figure.fromStart.length > 0) {
      const fromStart = median(figure.fromStart);
      console.log(
        `    static page tapped from the starting screen (shown until the tap, as in the app): ${spread(figure.fromStart)}` +
          `   app ratio ${(median(appPaint) / fromStart).toFixed(2)}×`,
      );
    }
    const appDone = figure.app.map((s) => s.done);
    const stillDone = figure.still.map((s) => s.done);
    console.log(
      `    tap to screen complete: app ${spread(appDone)}   static page ${spread(stillDone)}   ratio ${(median(appDone) / median(stillDone)).toFixed(2)}×`,
    );
    const appComplete = figure.app.flatMap((s) => (s.complete === undefined ? [] : [s.complete]));
    if (appComplete.length > 0) {
      const stillComplete = figure.still.flatMap((s) => (s.complete === undefined ? [] : [s.complete]));
      console.log(
        `    tap to all drawn: app ${spread(appComplete)}   static page ${spread(stillComplete)}   ratio ${(median(appComplete) / median(stillComplete)).toFixed(2)}×`,
      );
    }
    const appScroll = figure.app.flatMap((s) => (s.scroll === undefined ? [] : [s.scroll]));
    if (appScroll.length > 0) {
      const stillScroll = figure.still.flatMap((s) => (s.scroll === undefined ? [] : [s.scroll]));
      const scrollRatio = median(appScroll) / median(figure.idleFrame);
      // Frames come in whole refreshes: one over the goal is a refresh more than two floor frames.
      const overGoal = (frames: number[]) =>
        frames.filter((frame) => frame > goalScrollRatio * median(figure.idleFrame) + 1).length;
      console.log(
        `    scrolled to the end, longest frame: app ${spread(appScroll)}   static page ${spread(stillScroll)}   floor frame ${spread(figure.idleFrame)}`,
      );
      console.log(
        `      ratio to the floor frame ${scrollRatio.toFixed(2)}×  goal ≤ ${goalScrollRatio}×  ${scrollRatio <= goalScrollRatio ? "met" : "MISSED"}` +
          `   (rounds with a longer frame: app ${overGoal(appScroll)} of ${appScroll.length}, static page ${overGoal(stillScroll)})`,
      );
    }
  }
}

/** BENCH_APP_DIST=<dir> measures a bundle built elsewhere (e.g. before a change) instead of building this one. */
export function benchAppDist(): Record<string, string> {
  const dist = process.env.BENCH_APP_DIST;
  return dist ? { APP_DIST: dist } : {};
}

/** In the page: the nearest scrolling ancestor of the first visible element matching `selector`. */
export function scrollerOf(selector: string): string {
  return `(() => {
    let node = [...document.querySelectorAll(${JSON.stringify(selector)})].find((element) => !element.closest("[hidden]"));
    while (node && !(/(auto|scroll)/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight)) node = node.parentElement;
    return node ?? document.scrollingElement;
  })()`;
}

/** In the page: how many elements match `selector` outside any hidden part. */
export function shownCount(selector: string): string {
  return `[...document.querySelectorAll(${JSON.stringify(selector)})].filter((element) => !element.closest("[hidden]")).length`;
}

/** The centre of the locator's box, where the tap goes. */
async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits in the page until the expression holds (not waitForFunction: the served policy refuses its `new Function`). */
export async function until(page: Page, expression: string): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const giveUp = setTimeout(() => reject(new Error("never true: " + ${JSON.stringify(expression)})), 20000);
    const look = () => {
      if (${expression}) { clearTimeout(giveUp); resolve(undefined); } else setTimeout(look, 50);
    };
    look();
  })`);
}

/**
 * Context init script: the page's fetch answers the given API paths itself, at once. A reply
 * through the browser's request interception makes a round trip to this process and would be
 * counted as the app's drawing.
 */
export function answerFromMemory(replies: Record<string, string>): string {
  return `(() => {
    const replies = ${JSON.stringify(replies)};
    const realFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const path = new URL(typeof input === "string" ? input : input.url, location.href).pathname.replace("/api/client/v1", "");
      const body = replies[path];
      if (body === undefined) return realFetch(input, init);
      return Promise.resolve(new Response(body, { status: 200, headers: { "Content-Type": "application/json; charset=utf-8" } }));
    };
  })()`;
}

/** In the page: no loading indicator on screen (a tab kept hidden may still be loading its pictures). */
export const noProgress = `${shownCount("[role=progressbar]")} === 0`;
