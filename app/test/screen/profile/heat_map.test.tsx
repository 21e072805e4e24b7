/*
 * Renders the heat map while recorders stand in for picture decoding, the canvas context, the
 * resize observer and animation frames. A test mounts the map, then passes a size to the captured
 * resize callbacks, and what the map decodes and paints lands in shared variables that are reset
 * before each test. Finished pictures outlast an unmount, so each test uses file names of its own
 * and meets a kept picture only where it opens the same list twice. The closing block checks the
 * placing arithmetic alone, with nothing rendered.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { containedIn, HeatMap } from "../../../src/screen/profile/heat_map";

/** What the page drew into its canvases, in order: the picture's address or "copy" for a canvas copied. */
let drawn: string[];
/** Addresses whose pictures fail to decode. */
let broken: Set<string>;
/** The pictures decoded, by file name. */
let decoded: string[];
/**
 * Callbacks handed to the stubbed ResizeObserver; calling them by hand takes the place of layout.
 * A disconnected one stays in the list, because the stub's disconnect does nothing.
 */
let observers: Array<(entries: Array<{ contentRect: { width: number; height: number } }>) => void>;

beforeEach(() => {
  drawn = [];
  broken = new Set();
  decoded = [];
  observers = [];
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: (typeof observers)[number]) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  // The test window decodes no pictures: each one is a 400 × 500 map, or fails when listed as broken.
  Object.defineProperty(HTMLImageElement.prototype, "decode", {
    configurable: true,
    // Written as a method rather than an arrow function, so that `this` is the picture being
    // decoded.
    value(this: HTMLImageElement) {
      // Defined on the element itself, where it hides the prototype's getter, and before the
      // promise settles, so the size can be read as soon as decoding ends.
      Object.defineProperty(this, "naturalWidth", { value: 400 });
      Object.defineProperty(this, "naturalHeight", { value: 500 });
      decoded.push(this.src.split("/").pop() ?? "");
      // The lookup uses the whole address while the record above keeps only the file name, so
      // entries in `broken` must be absolute addresses.
      return broken.has(this.src) ? Promise.reject(new Error("broken")) : Promise.resolve();
    },
  });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () =>
      ({
        // Only the source of a drawing is recorded. Its place and size are not, so these tests can
        // tell order and number of drawings but not position.
        drawImage: (source: HTMLImageElement | HTMLCanvasElement) =>
          drawn.push(source instanceof HTMLImageElement ? (source.src.split("/").pop() ?? "") : "copy"),
      }) as unknown as CanvasRenderingContext2D,
  );
  // A frame becomes a zero-delay timer, which comes due well within the pause that layOut makes.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => setTimeout(() => callback(0), 0));
});
afterEach(() => {
  // Unmounting comes first, so that the components go away while the stubs they use are still in
  // place.
  cleanup();
  // Neither of the two restore calls below undoes a defineProperty, so the method is deleted by
  // hand; this works because it was defined as configurable.
  delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lays the map out at the given size and lets every layer be drawn. */
async function layOut(width: number, height: number): Promise<void> {
  await act(async () => {
    // Each recorded callback gets the size, including those of maps already unmounted, unless the
    // test has emptied the list.
    for (const observer of observers) observer([{ contentRect: { width, height } }]);
    // Decoding settles in promises and frames in timers, so a real pause is needed for both to run
    // before act returns.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * Absolute addresses read back from `src` unchanged, which lets them match the entries in
 * `broken`.
 */
const addresses = (...names: string[]) => names.map((name) => `https://clinic.example/media/${name}`);

/** The map's box (which says whether it is busy) and the canvas it shows. */
function shown(container: Element) {
  // The map's outermost element is taken as its box. The canvas is cast, so a box without one
  // would give null here despite the type.
  const box = container.firstElementChild as HTMLElement;
  return { busy: box.getAttribute("aria-busy"), canvas: box.querySelector("canvas") as HTMLCanvasElement };
}

describe("HeatMap", () => {
  it("draws the layers in the history's order, leaving out one that fails, into a canvas of the box's size", async () => {
    broken.add("https://clinic.example/media/b.svg");
    const { container } = render(<HeatMap layers={addresses("a.svg", "b.svg", "c.svg")} />);
    // The size is given without layOut's pause, so the busy state can be seen before the drawing
    // is finished.
    await act(async () => {
      for (const observer of observers) observer([{ contentRect: { width: 350, height: 500 } }]);
    });
    expect(shown(container).busy).toBe("true");
    await layOut(350, 500);
    expect(drawn).toEqual(["a.svg", "c.svg"]);
    const { busy, canvas } = shown(container);
    // A null here means that the aria-busy attribute is gone altogether, not that it is set to
    // "false".
    expect([canvas.width, canvas.height, busy]).toEqual([350, 500, null]);
  });

  it("keeps no picture with a layer missing: the next opening asks for the failed one again and draws it in", async () => {
    broken.add("https://clinic.example/media/broken-once.svg");
    render(<HeatMap layers={addresses("e.svg", "broken-once.svg")} />);
    await layOut(350, 500);
    expect(drawn).toEqual(["e.svg"]);
    cleanup();
    broken.clear();
    // The stubs read these variables at each call, so replacing the arrays is enough to count only
    // what the second opening does.
    [drawn, decoded] = [[], []];
    render(<HeatMap layers={addresses("e.svg", "broken-once.svg")} />);
    await layOut(350, 500);
    // Sorted because the order of decoding does not matter here; the order of drawing does, and is
    // compared unsorted.
    expect(decoded.sort()).toEqual(["broken-once.svg", "e.svg"]);
    expect(drawn).toEqual(["e.svg", "broken-once.svg"]);
  });

  it("asks for the pictures as it is put on screen, before layout tells the box's size", () => {
    // No size is ever given, so the two decodes can only come from mounting, and the repeated
    // f.svg is asked for once.
    render(<HeatMap layers={addresses("f.svg", "g.svg", "f.svg")} />);
    expect(decoded.sort()).toEqual(["f.svg", "g.svg"]);
    expect(drawn).toEqual([]);
  });

  it("fetches and draws a picture that comes back in the history once, its later layers copies of that drawing, in order", async () => {
    render(<HeatMap layers={addresses("a2.svg", "b2.svg", "a2.svg", "a2.svg")} />);
    await layOut(350, 500);
    expect(decoded.sort()).toEqual(["a2.svg", "b2.svg"]);
    // a into its own layer, that layer onto the map; b; a's layer twice more.
    expect(drawn).toEqual(["a2.svg", "copy", "b2.svg", "copy", "copy"]);
  });

  it("puts the finished picture itself up at once when the same layers open again, and draws afresh for another size", async () => {
    const first = render(<HeatMap layers={addresses("h.svg", "i.svg")} />);
    await layOut(350, 500);
    // The canvas element itself is kept, so that the last check can compare identity and not just
    // size.
    const finished = shown(first.container).canvas;
    cleanup();
    // Emptying the observers too means that the later layout reaches the second map alone, not the
    // one just unmounted.
    [drawn, observers] = [[], []];
    const { container } = render(<HeatMap layers={addresses("h.svg", "i.svg")} />);
    // Before any layout has told the box's size, and with nothing drawn again.
    expect(shown(container)).toEqual({ busy: null, canvas: finished });
    expect(drawn).toEqual([]);
    await layOut(300, 400);
    expect(drawn).toEqual(["h.svg", "i.svg"]);
    const { canvas } = shown(container);
    expect([canvas.width, canvas.height, canvas === finished]).toEqual([300, 400, false]);
  });

  it("says it is busy from the first frame of other layers put in its place, before layout", async () => {
    const { container, rerender } = render(<HeatMap layers={addresses("s.svg")} />);
    await layOut(350, 500);
    expect(shown(container).busy).toBeNull();
    // The same mounted map gets a longer list and no new layout, so the busy state has to come
    // from the render itself.
    rerender(<HeatMap layers={addresses("s.svg", "t.svg")} />);
    expect(shown(container).busy).toBe("true");
  });

  it("says it is busy while the history is asked for again, though its kept picture is up", async () => {
    render(<HeatMap layers={addresses("r.svg")} />);
    await layOut(350, 500);
    cleanup();
    // The kept picture would normally clear the busy state at once; `reloading` has to override
    // that until it is turned off.
    const { container, rerender } = render(<HeatMap layers={addresses("r.svg")} reloading />);
    expect(shown(container).busy).toBe("true");
    rerender(<HeatMap layers={addresses("r.svg")} reloading={false} />);
    expect(shown(container).busy).toBeNull();
  });

  it("keeps each history's picture for the visit: persons opened in turn show theirs again, other layers are drawn afresh", async () => {
    const first = addresses("p1.svg", "p2.svg");
    const second = addresses("q1.svg");
    // This first round fills the store with two finished pictures, one for each list of layers.
    for (const layers of [first, second]) {
      render(<HeatMap layers={layers} />);
      await layOut(350, 500);
      cleanup();
    }
    [drawn, decoded] = [[], []];
    // The first list comes round again after the second, which shows that opening one history does
    // not push out the other's picture.
    for (const layers of [first, second, first]) {
      const { container } = render(<HeatMap layers={layers} />);
      expect(shown(container).busy).toBeNull();
      await layOut(350, 500);
      cleanup();
    }
    expect([drawn, decoded]).toEqual([[], []]);
    // This list shares p1.svg with an earlier one but differs as a whole, so the kept picture does
    // not serve and both layers are drawn.
    render(<HeatMap layers={addresses("p1.svg", "d.svg")} />);
    await layOut(350, 500);
    expect(drawn).toEqual(["p1.svg", "d.svg"]);
  });
});

describe("containedIn", () => {
  // The picture is 400 × 500. In a 400 × 1000 box the width limits the scale to 1, so 500 of
  // height stay free and half of that, 250, goes above. In an 800 × 500 box the height limits it,
  // leaving (800 − 400) / 2 = 200 at the side. A 200 × 250 box halves both measures.
  it.each([
    ["a tall box: full width, centred vertically", 400, 1000, { x: 0, y: 250, width: 400, height: 500 }],
    ["a wide box: full height, centred sideways", 800, 500, { x: 200, y: 0, width: 400, height: 500 }],
    ["a smaller box: scaled down whole", 200, 250, { x: 0, y: 0, width: 200, height: 250 }],
  ])("%s", (_, width, height, place) => {
    expect(containedIn({ width: 400, height: 500 }, width, height)).toEqual(place);
  });
});
