import type { VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { log } from "../../platform/log";
import styles from "./medical_profile.module.css";

/** A finished picture: its size as "width x height x pixel ratio", and the drawing. */
interface Composite {
  size: string;
  picture: HTMLCanvasElement;
}

/**
 * The pictures finished this visit, by their layers, the latest used last: opening a profile
 * again puts its picture up instead of drawing every layer. A few persons' worth, not every one.
 */
const composites = new Map<string, Composite>();
const compositesKept = 4;

/** Keeps the picture as the latest used, dropping the least recently used past the few kept. */
function keepComposite(layers: string, composite: Composite): void {
  composites.delete(layers);
  composites.set(layers, composite);
  for (const oldest of composites.keys()) {
    if (composites.size <= compositesKept) break;
    composites.delete(oldest);
  }
}

function keptComposite(layers: string): Composite | undefined {
  const kept = composites.get(layers);
  if (kept) keepComposite(layers, kept);
  return kept;
}

function loaded(address: string): Promise<HTMLImageElement | undefined> {
  const image = new Image();
  image.decoding = "async";
  image.src = address;
  // A picture that fails leaves its layer empty; the others still show.
  return image.decode().then(
    () => image,
    () => {
      log.warn("heat map layer failed", { address });
      return undefined;
    },
  );
}

/** Where `image` goes in a box of width × height, whole and centred, as `object-fit: contain` puts it. */
export function containedIn(image: { width: number; height: number }, width: number, height: number) {
  const scale = Math.min(width / image.width, height / image.height);
  const [w, h] = [image.width * scale, image.height * scale];
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

/** The picture whole and centred in a drawing of width × height. */
function drawContained(context: CanvasRenderingContext2D, image: HTMLImageElement, width: number, height: number) {
  const place = containedIn({ width: image.naturalWidth, height: image.naturalHeight }, width, height);
  context.drawImage(image, place.x, place.y, place.width, place.height);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The treatments' maps laid over each other in one picture. Stacked as pictures, every blurred
 * layer would be drawn again in each frame of the page; drawn once into a canvas, layer by layer a
 * frame apart, the page then shows one flat picture. It is drawn again only for other layers or
 * another size.
 */
export function HeatMap({ layers, reloading }: { layers: readonly string[]; reloading?: boolean }): VNode {
  const holder = useRef<HTMLDivElement>(null);
  const layerKey = layers.join("\n");
  // Unfinished until the last layer is in, unless these layers were drawn before.
  const [busy, setBusy] = useState(() => !composites.has(layerKey));

  // Before the paint: the map drawn before is there from the screen's first frame.
  useLayoutEffect(() => {
    const box = holder.current;
    if (!box) return;
    let stopped = false;
    let drawing = 0;
    /** Puts a canvas on screen in place of the one shown. */
    const show = (canvas: HTMLCanvasElement) => {
      canvas.className = styles.layer ?? "";
      box.replaceChildren(canvas);
    };
    // The size drawn at; a picture kept from before is put up at once, at the size it was made,
    // and the observer below draws it again only if this box turns out to be another size. The
    // kept canvas itself goes on screen: a copy would be a drawing of its own in this frame.
    let drawn = "";
    const kept = keptComposite(layerKey);
    if (kept) {
      show(kept.picture);
      drawn = kept.size;
    } else show(document.createElement("canvas"));
    // Other layers in the same place: unfinished from this frame on, not only once layout has
    // told the size to draw at.
    setBusy(!kept);
    // A treated area comes back session after session: each picture is fetched and decoded once.
    // Asked for at once when nothing is kept, while the page is still being laid out.
    let pictures: Map<string, Promise<HTMLImageElement | undefined>> | undefined;
    const picturesOf = () => {
      pictures ??= new Map([...new Set(layers)].map((address) => [address, loaded(address)]));
      return pictures;
    };
    if (!kept) picturesOf();
    const draw = async (width: number, height: number, size: string) => {
      const run = ++drawing;
      const outdated = () => stopped || run !== drawing;
      const again = keptComposite(layerKey);
      if (again?.size === size) {
        show(again.picture);
        setBusy(false);
        return;
      }
      // A canvas of its own: the one shown may be a picture kept at another size.
      const element = document.createElement("canvas");
      const context = element.getContext("2d");
      if (!context || width === 0 || height === 0) return;
      const scale = window.devicePixelRatio || 1;
      element.width = Math.round(width * scale);
      element.height = Math.round(height * scale);
      show(element);
      setBusy(true);
      // Each picture is drawn from its blurred vector form once; its later layers are copies of that drawing.
      const lastUse = new Map(layers.map((address, index) => [address, index]));
      const drawnOnce = new Map<string, HTMLCanvasElement>();
      let complete = true;
      for (const [index, address] of layers.entries()) {
        const copied = drawnOnce.get(address);
        if (copied) {
          context.drawImage(copied, 0, 0);
          if (lastUse.get(address) === index) drawnOnce.delete(address);
          continue;
        }
        const image = await picturesOf().get(address);
        if (outdated()) return;
        if (!image) {
          complete = false;
          continue;
        }
        // One picture a frame: a blurred map takes a while to draw, and the page keeps moving meanwhile.
        await nextFrame();
        if (outdated()) return;
        if (lastUse.get(address) === index) drawContained(context, image, element.width, element.height);
        else {
          const layer = document.createElement("canvas");
          layer.width = element.width;
          layer.height = element.height;
          const layerContext = layer.getContext("2d");
          if (layerContext) drawContained(layerContext, image, layer.width, layer.height);
          drawnOnce.set(address, layer);
          context.drawImage(layer, 0, 0);
        }
      }
      setBusy(false);
      // A picture that failed is asked for again on the next opening, not kept missing for the visit.
      if (complete) keepComposite(layerKey, { size, picture: element });
    };
    // The box's size comes from the observer, after layout: asking the box would make the
    // browser lay the page out there and then.
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      const size = `${width}x${height}x${window.devicePixelRatio || 1}`;
      if (size === drawn) return;
      drawn = size;
      void draw(width, height, size);
    });
    observer.observe(box);
    return () => {
      stopped = true;
      observer.disconnect();
    };
  }, [layerKey]);

  // Inside the map's own picture role, which names it; the canvas adds nothing to say. Layers kept
  // from before may still give way to others while the history is asked for again.
  return <div ref={holder} class={styles.layer} aria-busy={busy || reloading ? "true" : undefined} />;
}
