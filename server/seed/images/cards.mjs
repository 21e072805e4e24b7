// The advice (hints/<n>.svg) and message (messages/<n>.svg) pictures of the seed content.
// Each picture is a motif drawn in a 200 x 200 box, framed on a gradient with a soft glow.

const badge = (kind, x = 150, y = 52) =>
  kind === "no"
    ? `<g transform="translate(${x} ${y})"><circle r="19" fill="#FF2E7E" stroke="#fff" stroke-width="4"/>` +
      '<path d="M-7-7 7 7M7-7-7 7" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/></g>'
    : `<g transform="translate(${x} ${y})"><circle r="19" fill="#16C25A" stroke="#fff" stroke-width="4"/>` +
      '<path d="M-8 0-2 6 8-6" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></g>';

/**
 * Four-pointed white star reaching r from its centre. All four curves use the centre as their
 * control point, which pulls the sides inward. sparkle(46, 150, 10) has its tips at 46 140, 56
 * 150, 46 160 and 36 150.
 */
const sparkle = (x, y, r, opacity = 0.9) =>
  `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="#fff" opacity="${opacity}"/>`;

/**
 * Eight separate strokes around a centre, from radius inner to radius outer. Round caps add half
 * the width at both ends, so inner must exceed the disc's radius by more than that: with a disc of
 * 36, inner 46 and width 9, the caps begin at 41.5 and leave a gap of 5.5.
 */
const sunRays = (cx, cy, inner, outer, width, colour) =>
  Array.from({ length: 8 }, (_, i) => {
    // Steps of 45 degrees, starting to the right; SVG's y axis points down, so they proceed
    // clockwise.
    const a = (i * Math.PI) / 4;
    // Point at distance r along this ray, as "x y" for the path. With centre 100 104 and r 46, the
    // first ray gives "146.0 104.0" and the second "132.5 136.5". One decimal also hides
    // floating-point residue from the sine and cosine.
    const p = (r) => `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`;
    return `<path d="M${p(inner)}L${p(outer)}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;
  }).join("");

/**
 * A motif that paints with url(#warm) needs this string in its defs, because framed adds only what
 * the entry lists. An entry using two gradients joins them, as warm + pink does.
 */
const warm =
  '<linearGradient id="warm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#FF8A3D"/></linearGradient>';
/**
 * The 0 to 1 coordinates are relative to the box of the shape being painted, ignoring stroke
 * width. A lone vertical or horizontal line has an empty box and would not be painted. The clock's
 * two hands therefore share one path, whose box is 24 by 46; splitting them would lose the upright
 * hand.
 */
const pink =
  '<linearGradient id="pink" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7CC8"/><stop offset="1" stop-color="#D9077F"/></linearGradient>';
/**
 * Applied to each path's own box, so the three leaves of the plant each run from light tip to dark
 * base although their heights differ.
 */
const leaf =
  '<linearGradient id="leaf" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8DF5B0"/><stop offset="1" stop-color="#1C8F58"/></linearGradient>';

// Before the session: no sun, shave, clean skin. After it: no heat, sunscreen, cool and soothe.
export const hints = [
  {
    colours: ["#3A0C7A", "#B0107F"],
    defs: warm,
    motif:
      `${sunRays(100, 104, 46, 66, 9, "#FFC247")}<circle cx="100" cy="104" r="36" fill="url(#warm)"/>` +
      '<circle cx="100" cy="104" r="74" fill="none" stroke="#FF2E7E" stroke-width="10"/>' +
      '<path d="M48 52 152 156" stroke="#FF2E7E" stroke-width="10" stroke-linecap="round"/>',
  },
  {
    colours: ["#2A0B6E", "#8F0081"],
    defs: pink,
    motif:
      '<g transform="rotate(-32 100 100)">' +
      '<rect x="90" y="78" width="20" height="98" rx="10" fill="url(#pink)"/>' +
      '<rect x="92" y="150" width="16" height="4" rx="2" fill="#fff" opacity=".6"/><rect x="92" y="160" width="16" height="4" rx="2" fill="#fff" opacity=".6"/>' +
      '<rect x="56" y="44" width="88" height="34" rx="10" fill="#fff"/>' +
      '<rect x="62" y="36" width="76" height="10" rx="4" fill="#DDDFE6"/>' +
      '<path d="M66 61h68" stroke="#B9B2D0" stroke-width="3" stroke-linecap="round"/></g>' +
      sparkle(46, 150, 10) +
      sparkle(160, 138, 7) +
      badge("yes", 152, 46),
  },
  {
    colours: ["#33107A", "#C0168A"],
    defs: pink,
    motif:
      '<rect x="70" y="74" width="60" height="92" rx="18" fill="#fff"/>' +
      '<rect x="86" y="50" width="28" height="26" rx="6" fill="#DDDFE6"/>' +
      '<path d="M100 50V36h22" fill="none" stroke="#DDDFE6" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<path d="M100 98c8 10 12 17 12 23a12 12 0 0 1-24 0c0-6 4-13 12-23Z" fill="url(#pink)"/>' +
      badge("no", 138, 80),
  },
  {
    colours: ["#1F1B8A", "#8F0081"],
    defs: warm,
    motif:
      '<path d="M56 64c-8-10 8-18 0-30M80 64c-8-10 8-18 0-30M104 64c-8-10 8-18 0-30" fill="none" stroke="#fff" stroke-opacity=".8" stroke-width="6" stroke-linecap="round"/>' +
      '<rect x="118" y="40" width="24" height="110" rx="12" fill="#fff"/>' +
      '<rect x="124" y="70" width="12" height="76" rx="6" fill="url(#warm)"/>' +
      '<circle cx="130" cy="156" r="20" fill="#fff"/><circle cx="130" cy="156" r="13" fill="#FF8A3D"/>' +
      '<path d="M38 100h84v8a26 26 0 0 1-26 26H64a26 26 0 0 1-26-26Z" fill="#fff" opacity=".92"/>' +
      '<path d="M50 134v14M110 134v14" stroke="#fff" stroke-width="6" stroke-linecap="round"/>' +
      badge("no", 52, 160),
  },
  {
    colours: ["#2B1580", "#B0107F"],
    defs: warm + pink,
    motif:
      `${sunRays(150, 50, 24, 34, 6, "#FFC247")}<circle cx="150" cy="50" r="18" fill="url(#warm)"/>` +
      '<path d="M64 60h52l-6 104a10 10 0 0 1-10 9H80a10 10 0 0 1-10-9Z" fill="#fff"/>' +
      '<rect x="66" y="44" width="48" height="18" rx="6" fill="url(#pink)"/>' +
      '<path d="M90 92l20 8v16c0 13-9 22-20 26-11-4-20-13-20-26v-16Z" fill="url(#pink)"/>' +
      '<path d="M82 116l6 6 11-12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  {
    colours: ["#0E3A8A", "#6A1280"],
    defs: leaf,
    motif:
      '<path d="M100 170C88 130 84 90 96 40c16 44 18 90 4 130Z" fill="url(#leaf)"/>' +
      '<path d="M96 170C74 140 56 112 48 78c30 20 46 52 48 92Z" fill="url(#leaf)" opacity=".85"/>' +
      '<path d="M104 170c22-30 40-58 48-92-30 20-46 52-48 92Z" fill="url(#leaf)" opacity=".85"/>' +
      '<g stroke="#CFF1FF" stroke-width="5" stroke-linecap="round"><path d="M150 30v40M132.7 40l34.6 20M132.7 60l34.6-20"/></g>' +
      '<path d="M50 40c6 8 9 13 9 17a9 9 0 0 1-18 0c0-4 3-9 9-17Z" fill="#CFF1FF"/>' +
      sparkle(160, 150, 8),
  },
];

// Welcome home visits, a gift for inviting friends, longer evening hours.
export const messages = [
  {
    colours: ["#8F0081", "#D9077F"],
    defs: pink,
    motif:
      '<path d="M40 96 100 46l60 50v62a12 12 0 0 1-12 12H52a12 12 0 0 1-12-12Z" fill="#fff"/>' +
      '<path d="M100 146c-22-12-30-26-30-38a14 14 0 0 1 30-6 14 14 0 0 1 30 6c0 12-8 26-30 38Z" fill="url(#pink)"/>' +
      sparkle(160, 48, 12) +
      sparkle(40, 52, 7),
  },
  {
    colours: ["#FD6939", "#D9077F"],
    defs: pink,
    motif:
      '<rect x="44" y="84" width="112" height="82" rx="10" fill="#fff"/>' +
      '<rect x="36" y="66" width="128" height="28" rx="8" fill="#fff"/>' +
      '<rect x="92" y="66" width="16" height="100" fill="url(#pink)"/>' +
      '<path d="M100 66c-10-24-42-28-40-10 2 12 28 10 40 10ZM100 66c10-24 42-28 40-10-2 12-28 10-40 10Z" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>' +
      '<circle cx="66" cy="118" r="7" fill="none" stroke="#D9077F" stroke-width="5"/><circle cx="134" cy="146" r="7" fill="none" stroke="#D9077F" stroke-width="5"/>' +
      '<path d="M134 112 66 152" stroke="#D9077F" stroke-width="5" stroke-linecap="round"/>',
  },
  {
    colours: ["#1F1BE2", "#8F0081"],
    defs: pink,
    motif:
      '<circle cx="94" cy="108" r="60" fill="#fff"/>' +
      '<circle cx="94" cy="108" r="50" fill="none" stroke="#DDDFE6" stroke-width="3" stroke-dasharray="2 24.2" stroke-linecap="round"/>' +
      '<path d="M94 108V76M94 108l24 14" stroke="url(#pink)" stroke-width="8" stroke-linecap="round"/>' +
      '<circle cx="94" cy="108" r="6" fill="#8F0081"/>' +
      '<path d="M168 34a26 26 0 1 0 14 46 30 30 0 0 1-14-46Z" fill="#FFE27A"/>' +
      sparkle(150, 170, 9),
  },
];

/**
 * Builds the whole SVG text around one entry. Colours must hold two values, top then bottom. The
 * ids frame and halo are taken here, so an entry's defs must not reuse them. Markup in defs and
 * motif is inserted as it stands, without escaping.
 */
function framed(width, height, { colours: [top, bottom], defs, motif }, motifTop) {
  const size = Math.min(width, height);
  // The 200-unit motif box fills 80% of the shorter side: 360 by 640 gives scale 1.44 and a
  // 288-wide motif, 200 by 200 gives 0.8 and 160. Both callers work out motifTop from those sizes,
  // as 176 and 20, so changing 0.8 means changing them too.
  const scale = (size * 0.8) / 200;
  // Centres the motif across the width: 36 for the portrait picture, 20 for the square one.
  const left = (width - 200 * scale) / 2;
  // SVG paints in document order, so the background comes first and the motif last, above the
  // glow. The halo is centred on the motif's middle, 176 + 144 = 320 in the portrait picture,
  // which is also half its height. A centred square crop there spans 140 to 500 and holds the
  // motif's 176 to 464.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n` +
    `<defs><linearGradient id="frame" x1="0" y1="0" x2=".6" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    '<radialGradient id="halo"><stop offset="0" stop-color="#fff" stop-opacity=".32"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>' +
    `${defs}</defs>\n` +
    `<rect width="${width}" height="${height}" fill="url(#frame)"/>` +
    `<circle cx="${width / 2}" cy="${motifTop + 100 * scale}" r="${size * 0.52}" fill="url(#halo)"/>` +
    `<circle cx="${width * 0.1}" cy="${height * 0.08}" r="${size * 0.22}" fill="#fff" opacity=".06"/>` +
    `<circle cx="${width * 0.95}" cy="${height * 0.92}" r="${size * 0.3}" fill="#fff" opacity=".05"/>\n` +
    `<g transform="translate(${left} ${motifTop}) scale(${scale})">${motif}</g>\n</svg>\n`
  );
}

/** Advice picture: portrait 9:16 with the motif in its middle, where a square crop keeps it whole. */
export const hintPicture = (hint) => framed(360, 640, hint, (640 - 288) / 2);

/** Message picture: square, shown small beside the message. */
export const messagePicture = (message) => framed(200, 200, message, 20);
