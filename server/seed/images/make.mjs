// Writes the pictures of the seed content: hints/<n>.svg and messages/<n>.svg (see cards.mjs), and
// three pictures of every seed service into services/:
//   <n>-body.svg  the body with the service's area marked (catalogue card picture)
//   <n>-heat.svg  the heat of that area on a see-through body (beauty profile layers; they stack)
//   <n>-icon.svg  a round icon with a close-up of the area
// Usage: node server/seed/images/make.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  areaShape,
  areas,
  FIGURE_HEIGHT,
  FIGURE_WIDTH,
  figure,
  frontAndBack,
  heatArea,
  spotRings,
  svgDocument,
} from "../../../app/art/body/figure.mjs";
import { profileLook } from "../../../app/art/body/pictures.mjs";
import { hintPicture, hints, messagePicture, messages } from "./cards.mjs";

/**
 * The script's own folder, so the pictures land beside it whatever directory the command is run
 * from.
 */
const imagesDir = dirname(fileURLToPath(import.meta.url));

/**
 * The colours run top to bottom of the shape that is filled. The id comes from the caller because
 * one picture can hold this gradient twice, once for each view, and ids in an SVG must differ.
 */
const accentGradient = (id) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
  '<stop offset="0" stop-color="#FF5DB8"/><stop offset=".5" stop-color="#D9077F"/><stop offset="1" stop-color="#8F0081"/>' +
  "</linearGradient>";

/**
 * Draws front and back side by side on a dark 400 × 280 panel. The panel and light gradients can
 * keep fixed ids as they occur once per file, while those tied to a view are built from the id
 * handed to marked.
 */
function coverPicture(service) {
  const width = 400;
  const height = 280;
  const scale = 0.52;
  // Called for a view of the body; null leaves a view unmarked when the service's area is not on
  // it. The area is drawn twice, a blurred copy below and the accent fill above, which makes the
  // glow at its edge.
  const marked = (view, id) => {
    if (!areas[service].on.includes(view)) return null;
    return {
      defs:
        accentGradient(`${id}-accent`) +
        `<filter id="${id}-glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>`,
      body:
        areaShape(id, service, "#FF3FA8", ` filter="url(#${id}-glow)" opacity=".9"`) +
        areaShape(id, service, `url(#${id}-accent)`),
      top: spotRings(service, "#FF8FD0"),
    };
  };
  const figures = frontAndBack(`s${service}`, { ...profileLook, fillOpacity: 0.14 }, marked);
  // Half the width left over beside the two scaled figures, so the pair sits centred. With a
  // figure width of 200 this would be (400 - 2 × 200 × 0.52) / 2 = 96.
  const left = (width - 2 * FIGURE_WIDTH * scale) / 2;
  return svgDocument(
    width,
    height,
    '<defs><linearGradient id="panel" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#2E0A6B"/><stop offset="1" stop-color="#150051"/></linearGradient>' +
      '<radialGradient id="light" cx=".5" cy=".35" r=".6">' +
      '<stop offset="0" stop-color="#D9077F" stop-opacity=".28"/><stop offset="1" stop-color="#D9077F" stop-opacity="0"/>' +
      "</radialGradient></defs>" +
      `<rect width="${width}" height="${height}" fill="url(#panel)"/>` +
      `<rect width="${width}" height="${height}" fill="url(#light)"/>` +
      `<g transform="translate(${left} ${(height - FIGURE_HEIGHT * scale) / 2}) scale(${scale})">${figures}</g>`,
  );
}

/**
 * Unlike the cover, this has no background, scale or offset: the canvas is exactly two figures
 * wide for every service, so the heat of several services lines up when the pictures are stacked.
 */
function heatPicture(service) {
  const heated = (view, id) => (areas[service].on.includes(view) ? heatArea(id, service) : null);
  return svgDocument(
    2 * FIGURE_WIDTH,
    FIGURE_HEIGHT,
    frontAndBack(`h${service}`, { ...profileLook, fill: "none" }, heated),
  );
}

// The part of the figure each icon shows: view and the window [x, y, width, height] around the area.
const closeUps = {
  1: ["front", [64, 8, 72, 78]],
  2: ["front", [70, 34, 60, 56]],
  3: ["front", [28, 86, 144, 100]],
  4: ["front", [0, 80, 200, 250]],
  5: ["front", [110, 170, 90, 150]],
  6: ["front", [30, 250, 140, 252]],
  7: ["front", [50, 360, 100, 142]],
  8: ["front", [44, 214, 112, 112]],
  9: ["front", [40, 150, 120, 150]],
  10: ["back", [20, 80, 160, 200]],
};

/**
 * Looks up the service's window in closeUps; a service added to areas needs an entry there too, or
 * the destructuring below throws and the script stops.
 */
function iconPicture(service) {
  const [view, [x, y, w, h]] = closeUps[service];
  // The longer edge of the window becomes the side of a square, matching the 84 × 84 viewport it
  // is shown in. Dividing it by 110 for the line width gives lines of the same thickness in every
  // icon, 84 / 110 ≈ 0.76 units, however close the zoom.
  const side = Math.max(w, h);
  const id = `i${service}`;
  const person = figure(id, view, {
    fill: "#fff",
    fillOpacity: 0.22,
    hair: "#fff",
    hairOpacity: 0.35,
    line: "#fff",
    lineWidth: side / 110,
    detail: "#B0057A",
    detailOpacity: 0.9,
  });
  // Grows the window to a square around its own centre. Service 3 has [28, 86, 144, 100]: side
  // 144, x = 28 + 72 - 72 = 28, y = 86 + 50 - 72 = 64, so the viewBox is "28 64 144 144".
  const window = `${x + w / 2 - side / 2} ${y + h / 2 - side / 2} ${side} ${side}`;
  return svgDocument(
    100,
    100,
    '<defs><linearGradient id="disc" x1="1" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#8F0081"/><stop offset="1" stop-color="#D9077F"/></linearGradient>' +
      '<clipPath id="round"><circle cx="50" cy="50" r="42"/></clipPath></defs>' +
      '<circle cx="50" cy="50" r="50" fill="url(#disc)"/>' +
      '<circle cx="50" cy="50" r="45" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="1.5"/>' +
      `<g clip-path="url(#round)"><svg x="8" y="8" width="84" height="84" viewBox="${window}">` +
      `<defs>${person.defs}</defs>${person.fill}${areaShape(id, service, "#fff", ' opacity=".92"')}${person.lines}</svg></g>`,
  );
}

/**
 * Takes [file name, svg] pairs. An existing file of the same name is overwritten, but files no
 * longer in the list are left in the folder.
 */
function writeAll(folder, pictures) {
  mkdirSync(join(imagesDir, folder), { recursive: true });
  for (const [name, svg] of pictures) writeFileSync(join(imagesDir, folder, name), svg);
  console.log(`${folder}: ${pictures.length} pictures`);
}

// File numbers are the keys of areas. The whole list is built before writeAll starts, so a service
// that cannot be drawn stops the script before any service file is written.
writeAll(
  "services",
  Object.keys(areas).flatMap((service) => [
    [`${service}-body.svg`, coverPicture(service)],
    [`${service}-heat.svg`, heatPicture(service)],
    [`${service}-icon.svg`, iconPicture(service)],
  ]),
);
// Hints are numbered by position from 1, so moving one in the list changes which file holds its
// picture.
writeAll(
  "hints",
  hints.map((hint, index) => [`${index + 1}.svg`, hintPicture(hint)]),
);
writeAll(
  "messages",
  messages.map((message, index) => [`${index + 1}.svg`, messagePicture(message)]),
);
