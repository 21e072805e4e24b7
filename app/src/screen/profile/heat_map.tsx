import type { VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { log } from "../../platform/log";
import styles from "./medical_profile.module.css";

/**
 * The last picture made (its layers, and its size as "width x height x pixel ratio"), so that
 * opening the same profile again copies it instead of drawing every layer.
 */
let lastComposite: { layers: string; size: string; picture: HTMLCanvasElement } | undefined;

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
export function HeatMap({ layers }: { layers: readonly string[] }): VNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const layerKey = layers.join("\n");
  // Unfinished until the last layer is in, unless these layers were drawn before.
  const [busy, setBusy] = useState(() => lastComposite?.layers !== layerKey);

  // Before the paint: the map drawn before is there from the screen's first frame.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let stopped = false;
    let drawing = 0;
    // The size drawn at; a picture kept from before is put up at once, at the size it was made,
    // and the observer below draws it again only if this box turns out to be another size.
    let drawn = "";
    const kept = lastComposite;
    if (kept?.layers === layerKey) {
      element.width = kept.picture.width;
      element.height = kept.picture.height;
      element.getContext("2d")?.drawImage(kept.picture, 0, 0);
      drawn = kept.size;
      setBusy(false);
    }
    const draw = async (width: number, height: number, size: string) => {
      const run = ++drawing;
      const outdated = () => stopped || run !== drawing;
      const scale = window.devicePixelRatio || 1;
      const context = element.getContext("2d");
      if (!context || width === 0 || height === 0) return;
      element.width = Math.round(width * scale);
      element.height = Math.round(height * scale);
      if (lastComposite?.layers === layerKey && lastComposite.size === size) {
        context.drawImage(lastComposite.picture, 0, 0);
        setBusy(false);
        return;
      }
      setBusy(true);
      // A treated area comes back session after session: each picture is fetched and drawn from
      // its blurred vector form once, and each later layer of it is a copy of that drawing.
      const pictures = new Map<string, Promise<HTMLImageElement | undefined>>();
      for (const address of layers) if (!pictures.has(address)) pictures.set(address, loaded(address));
      const lastUse = new Map(layers.map((address, index) => [address, index]));
      const drawnOnce = new Map<string, HTMLCanvasElement>();
      for (const [index, address] of layers.entries()) {
        const kept = drawnOnce.get(address);
        if (kept) {
          context.drawImage(kept, 0, 0);
          if (lastUse.get(address) === index) drawnOnce.delete(address);
          continue;
        }
        const image = await pictures.get(address);
        if (outdated()) return;
        if (!image) continue;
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
      const picture = document.createElement("canvas");
      picture.width = element.width;
      picture.height = element.height;
      picture.getContext("2d")?.drawImage(element, 0, 0);
      lastComposite = { layers: layerKey, size, picture };
    };
    // The box's size comes from the observer, after layout: asking the canvas would make the
    // browser lay the page out there and then.
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      const size = `${width}x${height}x${window.devicePixelRatio || 1}`;
      if (size === drawn) return;
      drawn = size;
      void draw(width, height, size);
    });
    observer.observe(element);
    return () => {
      stopped = true;
      observer.disconnect();
    };
  }, [layerKey]);

  // Inside the map's own picture role, which names it; the canvas adds nothing to say.
  return <canvas ref={canvas} class={styles.layer} aria-busy={busy ? "true" : undefined} />;
}
