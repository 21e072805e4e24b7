// The pictures built from the body figure (beauty profile, services carousel card) and the hair
// shade swatches of the registration form.
import { FIGURE_HEIGHT, FIGURE_WIDTH, figure, frontAndBack, svgDocument } from "./figure.mjs";

// Same outline as the seed server's heat maps, so they sit exactly where this picture sits.
export const profileLook = {
  fill: "#fff",
  fillOpacity: 0.12,
  hair: "#fff",
  hairOpacity: 0.2,
  line: "#DDDFE6",
  lineWidth: 1.6,
  detail: "#fff",
  detailOpacity: 0.45,
};

const rawBody = () => svgDocument(2 * FIGURE_WIDTH, FIGURE_HEIGHT, frontAndBack("raw", profileLook));

// Level 1 is the end of the course (brightest), level 5 its start.
function shineBody(level) {
  const glow = (5 - level) / 4; // 0 at the start, 1 at the end
  const mix = (from, to) => Math.round(from + (to - from) * glow);
  const skin = `rgb(${mix(92, 255)} ${mix(40, 244)} ${mix(112, 250)})`;
  const person = figure(`shine${level}`, "front", {
    fill: skin,
    fillOpacity: 0.35 + 0.6 * glow,
    hair: "#fff",
    hairOpacity: 0.25 + 0.5 * glow,
    line: "#fff",
    lineWidth: 1.8,
    detail: glow > 0.5 ? "#B0287E" : "#fff",
    detailOpacity: 0.55,
  });
  const sparkles = [
    [40, 120, 7],
    [166, 92, 6],
    [150, 330, 5],
    [30, 300, 5],
    [172, 200, 8],
    [52, 440, 4],
  ]
    .slice(0, Math.round(glow * 6))
    .map(
      ([x, y, r]) =>
        `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z"/>`,
    )
    .join("");
  return svgDocument(
    FIGURE_WIDTH,
    FIGURE_HEIGHT,
    `<defs><radialGradient id="halo" cx=".5" cy=".48" r=".5">` +
      `<stop offset="0" stop-color="#fff" stop-opacity="${(0.55 * glow).toFixed(2)}"/>` +
      `<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>${person.defs}</defs>` +
      `<ellipse cx="100" cy="240" rx="100" ry="250" fill="url(#halo)"/>` +
      person.body +
      `<g fill="#fff">${sparkles}</g>`,
  );
}

// Body hair shades from light to dark: base colour, and the lighter and darker strands over it.
const hairShades = [
  ["#C9C4C0", "#F2EFEC", "#9A948F"], // grey
  ["#E3C27A", "#F8E4AE", "#B8934A"], // blonde
  ["#B5532A", "#DD8150", "#7E3217"], // red
  ["#A47348", "#CFA073", "#74492A"], // light brown
  ["#6E4428", "#9A6A45", "#482814"], // brown
  ["#3E2618", "#6A4A35", "#24140B"], // dark brown
  ["#17120F", "#4A413C", "#050403"], // black
];

function hairSwatch([base, light, dark]) {
  const strand = (y, colour, width, opacity) =>
    `<path d="M-10 ${y}C20 ${y - 14} 40 ${y + 14} 60 ${y}S100 ${y - 14} 112 ${y}" stroke="${colour}" stroke-width="${width}" stroke-opacity="${opacity}"/>`;
  const strands = [];
  for (let y = 6; y < 104; y += 8) {
    strands.push(strand(y, dark, 3.2, 0.55), strand(y + 3.5, light, 1.6, 0.7));
  }
  return svgDocument(
    100,
    100,
    `<defs><linearGradient id="sheen" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#fff" stop-opacity=".28"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/>` +
      `<stop offset="1" stop-color="#000" stop-opacity=".22"/></linearGradient></defs>` +
      `<rect width="100" height="100" fill="${base}"/>` +
      `<g fill="none" stroke-linecap="round">${strands.join("")}</g>` +
      `<rect width="100" height="100" fill="url(#sheen)"/>`,
  );
}

// The services carousel card: the upper body, lit, with the treated areas glowing on it.
function carouselBody() {
  const person = figure("card", "front", {
    ...profileLook,
    fillOpacity: 0.85,
    hairOpacity: 0.95,
    detail: "#B0287E",
    detailOpacity: 0.7,
  });
  const spots = [
    [100, 63, 5],
    [141, 145, 7],
    [59, 145, 7],
    [100, 226, 10],
    [172, 240, 6],
  ]
    .map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r * 2.2}" fill="url(#spot)"/><circle cx="${x}" cy="${y}" r="${r * 0.5}" fill="#FFE9F5"/>`,
    )
    .join("");
  return svgDocument(
    200,
    240,
    `<defs><radialGradient id="spot"><stop offset="0" stop-color="#FF2E9A" stop-opacity=".9"/>` +
      `<stop offset="1" stop-color="#FF2E9A" stop-opacity="0"/></radialGradient>` +
      `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset=".72" stop-color="#fff"/>` +
      `<stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
      `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="200" height="240"><rect width="200" height="240" fill="url(#fade)"/></mask>` +
      `${person.defs}</defs>` +
      `<g mask="url(#cut)"><g transform="translate(10 6) scale(.9)">${person.body}${spots}</g></g>`,
    "0 0 200 240",
  );
}

/** Path under app/art → SVG text. */
export function bodyPictures() {
  const pictures = { "body/raw-body.svg": rawBody(), "images/body.svg": carouselBody() };
  for (const level of [1, 2, 3, 4, 5]) pictures[`body/body-0${level}.svg`] = shineBody(level);
  hairShades.forEach((shade, index) => {
    pictures[`body/tone-0${index + 1}.svg`] = hairSwatch(shade);
  });
  return pictures;
}
