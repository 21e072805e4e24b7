// One female figure, front and back, drawn in a 200 x 500 box, and the treatment areas on it.
// Every body picture of the app and every service picture of the seed server is built from here,
// so an area marked on a service lines up with the same area on the beauty profile.

export const FIGURE_WIDTH = 200;
export const FIGURE_HEIGHT = 500;

// Paths use only absolute M/C/L/Z commands with "x y" pairs, so the left side is the right side mirrored.
const mirror = (path) =>
  path.replace(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g, (_, x, y) => `${FIGURE_WIDTH - Number(x)} ${y}`);

const head = "M100 20 C114 20 123 32 123 48 C123 64 113 79 100 79 C87 79 77 64 77 48 C77 32 86 20 100 20 Z";
const neck = "M91 70 L91 100 L109 100 L109 70 Z";
const torso =
  "M91 90 C78 95 68 96 61 100 C56 102 53 106 54 114 C56 124 60 134 62 146 C62 162 64 180 70 196 " +
  "C73 204 72 214 66 230 C60 244 55 256 55 270 C62 284 82 292 100 294 C118 292 138 284 145 270 " +
  "C145 256 140 244 134 230 C128 214 127 204 130 196 C136 180 138 162 138 146 C140 134 144 124 146 114 " +
  "C147 106 144 102 139 100 C132 96 122 95 109 90 Z";
const armRight =
  "M134 96 C150 98 159 112 160 132 C161 150 162 168 164 186 C165 196 167 201 168 206 " +
  "C172 230 176 254 178 276 C182 288 183 302 177 311 C173 316 168 314 168 306 " +
  "C167 296 166 288 166 279 C162 256 158 232 155 210 C151 190 146 170 141 150 C139 136 136 114 134 96 Z";
const legRight =
  "M145 262 C150 290 148 320 140 350 C136 366 136 378 136 390 C140 410 140 430 132 456 " +
  "C128 470 126 478 126 486 C128 494 124 498 116 498 L108 498 C104 496 104 490 106 484 " +
  "C108 470 106 460 106 448 C104 430 104 410 108 390 C108 378 106 366 104 350 " +
  "C102 330 101 310 101 294 C115 292 135 282 145 262 Z";
const hairFront =
  "M77 58 C72 30 86 15 100 15 C114 15 128 30 123 58 C121 44 117 36 108 32 C104 35 101 37 100 38 " +
  "C99 37 96 35 92 32 C83 36 79 44 77 58 Z";
const hairBack = "M100 16 C116 16 126 30 124 50 C123 64 114 76 100 77 C86 76 77 64 76 50 C74 30 84 16 100 16 Z";
const bun = "M100 2 C107 2 112 7 112 13 C112 19 107 22 100 22 C93 22 88 19 88 13 C88 7 93 2 100 2 Z";

export const parts = {
  head,
  neck,
  torso,
  armRight,
  armLeft: mirror(armRight),
  legRight,
  legLeft: mirror(legRight),
};

const bodyParts = Object.values(parts);
const partGroups = {
  body: bodyParts,
  head: [head],
  torso: [torso],
  arms: [parts.armRight, parts.armLeft],
  legs: [parts.legRight, parts.legLeft],
};

const frontDetails = [
  // eyes, nose, lips
  "M88 47 C90 49 93 49 95 47",
  "M105 47 C107 49 110 49 112 47",
  "M100 52 C99 56 98 58 100 59",
  "M94 65.5 C97 64 99 64.5 100 65 C101 64.5 103 64 106 65.5 C103 68.5 97 68.5 94 65.5 Z",
  // collarbones, bust, navel, knees
  "M86 106 C92 108 96 108 99 106",
  "M114 106 C108 108 104 108 101 106",
  "M66 150 C72 166 90 168 98 156",
  "M134 150 C128 166 110 168 102 156",
  "M100 220 C101 222 101 224 100 225",
  "M84 268 C90 278 96 286 100 292",
  "M116 268 C110 278 104 286 100 292",
  "M112 386 C116 390 122 390 128 386",
  "M88 386 C84 390 78 390 72 386",
];
const backDetails = [
  "M92 60 C96 64 104 64 108 60",
  "M100 104 C100 140 101 180 100 236",
  "M74 122 C78 136 88 142 94 136",
  "M126 122 C122 136 112 142 106 136",
  "M88 238 C90 240 92 240 93 238",
  "M112 238 C110 240 108 240 107 238",
  "M100 252 L100 290",
  "M100 292 C110 300 128 300 142 282",
  "M100 292 C90 300 72 300 58 282",
  "M112 392 C118 396 124 396 130 392",
  "M88 392 C82 396 76 396 70 392",
];

// Treatment areas, by seed service number. `on` says on which view(s) the area shows,
// `clip` which part of the body it is cut to, `shape` the area before cutting, and
// `spot` marks an area too small to see at a glance (it gets a ring around it).
export const areas = {
  1: {
    name: "صورت کامل",
    on: ["front"],
    clip: "head",
    shape: '<rect x="70" y="33" width="60" height="50"/>',
    spot: [100, 56, 30],
  },
  2: {
    name: "پشت لب",
    on: ["front"],
    clip: "head",
    shape: '<ellipse cx="100" cy="62.5" rx="8" ry="3.4"/>',
    spot: [100, 63, 16],
  },
  3: {
    name: "زیر بغل",
    on: ["front"],
    clip: "body",
    shape: '<ellipse cx="141" cy="143" rx="6" ry="10"/><ellipse cx="59" cy="143" rx="6" ry="10"/>',
    spot: [
      [141, 145, 16],
      [59, 145, 16],
    ],
  },
  4: { name: "دست کامل", on: ["front", "back"], clip: "arms", shape: '<rect x="0" y="96" width="200" height="190"/>' },
  5: { name: "ساعد", on: ["front", "back"], clip: "arms", shape: '<rect x="0" y="208" width="200" height="74"/>' },
  6: { name: "پا کامل", on: ["front", "back"], clip: "legs", shape: '<rect x="0" y="282" width="200" height="206"/>' },
  7: { name: "ساق پا", on: ["front", "back"], clip: "legs", shape: '<rect x="0" y="392" width="200" height="96"/>' },
  8: {
    name: "بیکینی",
    on: ["front"],
    clip: "body",
    shape:
      '<path d="M74 262 C86 270 94 270 100 270 C106 270 114 270 126 262 C118 276 106 290 100 300 C94 290 82 276 74 262 Z"/>',
  },
  9: { name: "شکم", on: ["front"], clip: "torso", shape: '<ellipse cx="100" cy="226" rx="30" ry="28"/>' },
  10: {
    name: "کمر",
    on: ["back"],
    clip: "torso",
    shape: '<path d="M40 124 C70 102 130 102 160 124 L160 254 L40 254 Z"/>',
  },
};

const pathTags = (paths, attrs = "") => paths.map((d) => `<path d="${d}"${attrs}/>`).join("");

/** Shared <defs> for one figure view; `id` keeps the ids of several figures in one file apart. */
function figureDefs(id, view) {
  const hair = view === "front" ? hairFront : hairBack;
  // Masks rather than clip paths: a clip path of overlapping parts wound in opposite directions
  // leaves holes in some renderers, while painted masks always add up.
  const cuts = Object.entries(partGroups)
    .map(
      ([name, paths]) =>
        `<mask id="${id}-${name}" maskUnits="userSpaceOnUse" x="-20" y="-20" width="240" height="540">` +
        `<g fill="#fff">${pathTags(paths)}</g></mask>`,
    )
    .join("");
  // Only the outer half of each part's stroke survives this mask, so overlapping parts read as one outline.
  const outside =
    `<mask id="${id}-outside" maskUnits="userSpaceOnUse" x="-20" y="-20" width="240" height="540">` +
    `<rect x="-20" y="-20" width="240" height="540" fill="#fff"/>` +
    `<g fill="#000">${pathTags([...bodyParts, hair, bun])}</g></mask>`;
  return cuts + outside;
}

/**
 * One figure view. `look` sets the fill, line and detail colours:
 * { fill, fillOpacity, hair, hairOpacity, line, lineWidth, detail, detailOpacity }; fill 'none' leaves
 * the body see-through, which lets heat maps be stacked on top of each other.
 */
export function figure(id, view, look) {
  const hair = view === "front" ? hairFront : hairBack;
  const details = view === "front" ? frontDetails : backDetails;
  const fill =
    look.fill === "none"
      ? ""
      : `<g fill="${look.fill}" opacity="${look.fillOpacity ?? 1}">${pathTags(bodyParts)}</g>` +
        `<g fill="${look.hair}" opacity="${look.hairOpacity ?? 1}">${pathTags([hair, bun])}</g>`;
  const outline =
    `<g fill="none" stroke="${look.line}" stroke-width="${look.lineWidth * 2}" stroke-linejoin="round" mask="url(#${id}-outside)">` +
    `${pathTags([...bodyParts, hair, bun])}</g>`;
  const detailLines =
    `<g fill="none" stroke="${look.detail}" stroke-opacity="${look.detailOpacity}" stroke-width="${look.lineWidth * 0.8}" stroke-linecap="round">` +
    `${pathTags(details)}</g>`;
  return { defs: figureDefs(id, view), fill, lines: detailLines + outline, body: fill + detailLines + outline };
}

/** The area of a service on one view, cut to its body part and painted with `paint`. */
export function areaShape(id, service, paint, extra = "") {
  const area = areas[service];
  return `<g mask="url(#${id}-${area.clip})" fill="${paint}"${extra}>${area.shape}</g>`;
}

// Blur of the heat around an area; small areas get less so they keep some heat at their centre.
const heatSpread = { 1: 5, 2: 2.2, 3: 3.5 };

/**
 * The heat of a service's area: the area blurred and coloured from deep magenta at its rim to
 * warm yellow at its core, kept inside the body outline.
 */
export function heatArea(id, service) {
  const filter =
    `<filter id="${id}-heat" filterUnits="userSpaceOnUse" x="-20" y="-20" width="240" height="540" color-interpolation-filters="sRGB">` +
    `<feGaussianBlur in="SourceAlpha" stdDeviation="${heatSpread[service] ?? 7}"/>` +
    '<feColorMatrix type="matrix" values="0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0"/>' +
    "<feComponentTransfer>" +
    '<feFuncR type="table" tableValues="0.6 0.88 1 1 1"/>' +
    '<feFuncG type="table" tableValues="0 0.03 0.3 0.62 0.86"/>' +
    '<feFuncB type="table" tableValues="0.5 0.45 0.12 0.06 0.3"/>' +
    '<feFuncA type="table" tableValues="0 0.7 0.88 0.94 0.95"/>' +
    "</feComponentTransfer></filter>";
  return {
    defs: filter,
    body: `<g mask="url(#${id}-body)"><g filter="url(#${id}-heat)">${areaShape(id, service, "#000")}</g></g>`,
  };
}

/** Rings around a small area so it is found at a glance. */
export function spotRings(service, colour) {
  const spot = areas[service].spot;
  if (!spot) return "";
  const spots = Array.isArray(spot[0]) ? spot : [spot];
  return spots
    .map(
      ([cx, cy, r]) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="1.8" stroke-opacity=".95"/>` +
        `<circle cx="${cx}" cy="${cy}" r="${r * 1.5}" fill="none" stroke="${colour}" stroke-width="1.2" stroke-opacity=".45"/>`,
    )
    .join("");
}

/**
 * Front view at x 0 and back view at x 200 of a 400 x 500 space. `overlay(view, id)` returns
 * { defs, body } drawn on each view's skin, under its lines, and optionally `top`, drawn over everything.
 */
export function frontAndBack(prefix, look, overlay = () => null) {
  return ["front", "back"]
    .map((view, index) => {
      const id = `${prefix}-${view}`;
      const person = figure(id, view, look);
      const extra = overlay(view, id) ?? { defs: "", body: "" };
      return (
        `<defs>${person.defs}${extra.defs}</defs>` +
        `<g transform="translate(${index * FIGURE_WIDTH} 0)">${person.fill}${extra.body}${person.lines}${extra.top ?? ""}</g>`
      );
    })
    .join("\n");
}

export const svgDocument = (width, height, content, viewBox = `0 0 ${width} ${height}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">\n${content}\n</svg>\n`;
