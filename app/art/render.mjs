// Turns the SVG sources in app/art into the PNG and WebP files the app loads from public/assets.
// Usage: node app/art/render.mjs [name-filter]   (needs rsvg-convert; pngquant is used when present)
// A .webp target (the backgrounds and the logo) is encoded from the rendered PNG with sharp: every
// browser the app supports reads WebP, so those pictures ship without a PNG fallback.
import { execFileSync } from "node:child_process";
import { mkdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { bodyPictures } from "./body/pictures.mjs";

const artDir = dirname(fileURLToPath(import.meta.url));
const assetsDir = join(artDir, "..", "public", "assets");

// Pixel widths are about 2-3x the size each picture is shown at on a 375-unit-wide screen.
const renders = [
  ["images/logo.svg", "images/logo.webp", 480],
  ["images/intro-bg.svg", "images/intro-bg.webp", 750],
  ["images/bg.svg", "images/bg.webp", 750],
  ["images/bg-2.svg", "images/bg-2.webp", 750],
  ["images/otp-bg.svg", "images/otp-bg.webp", 750],
  ["images/otp.svg", "images/otp.png", 240],
  ["images/card-bg.svg", "images/card-bg.webp", 670],
  ["images/wallet-bg.svg", "images/wallet-bg.webp", 750],
  ["images/flower.svg", "images/flower.png", 390],
  ["images/Calendar.svg", "images/Calendar.png", 300],
  ["images/Chat.svg", "images/Chat.png", 300],
  ["images/Danger.svg", "images/Danger.png", 300],
  ["images/Document.svg", "images/Document.png", 300],
  ["images/Info.svg", "images/Info.png", 300],
  ["images/Wallet.svg", "images/Wallet.png", 300],
  ["images/body.svg", "images/body.png", 300],
  ["images/lumea.svg", "images/lumea.png", 300],
  ["images/bikini.svg", "images/bikini.png", 300],
  ["body/raw-body.svg", "body/raw-body.png", 640],
  ...[1, 2, 3, 4, 5].map((n) => [`body/body-0${n}.svg`, `body/body-0${n}.png`, 300]),
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => [`body/tone-0${n}.svg`, `body/tone-0${n}.png`, 140]),
];

function hasTool(name) {
  try {
    execFileSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

function writeGeneratedSources() {
  for (const [name, svg] of Object.entries(bodyPictures())) {
    writeFileSync(join(artDir, name), svg);
  }
}

// The backgrounds are soft gradients that show no banding at this quality on a phone; the logo is a
// mask, where only its outline counts, and lossless keeps that edge exact.
const webpOptions = (target) => (target.includes("logo") ? { lossless: true, effort: 6 } : { quality: 80, effort: 6 });

// The code screen's soft blush is drawn over the white page: laid on that white at build time, it
// needs no alpha channel, which would otherwise cost ten times the picture itself.
const paintedOn = { "images/otp-bg.webp": "#ffffff" };

async function render([source, target, width], squeeze) {
  const out = join(assetsDir, target);
  const raw = `${out}.raw.png`;
  mkdirSync(dirname(out), { recursive: true });
  execFileSync("rsvg-convert", ["-w", String(width), join(artDir, source), "-o", raw], { stdio: "inherit" });
  if (target.endsWith(".webp")) {
    const picture = sharp(raw);
    if (paintedOn[target]) picture.flatten({ background: paintedOn[target] });
    await picture.webp(webpOptions(target)).toFile(out);
    rmSync(raw);
  } else if (squeeze) {
    // pngquant exits 98/99 when it cannot keep the quality; the unsqueezed file is kept then.
    try {
      execFileSync("pngquant", ["--quality=70-95", "--strip", "--force", "--output", out, raw], { stdio: "ignore" });
      rmSync(raw);
    } catch {
      renameSync(raw, out);
    }
  } else {
    renameSync(raw, out);
  }
  console.log(`${target.padEnd(24)} ${width}px  ${(statSync(out).size / 1024).toFixed(1)} KiB`);
}

const filter = process.argv[2] ?? "";
writeGeneratedSources();
const squeeze = hasTool("pngquant");
for (const entry of renders) {
  if (entry[1].includes(filter)) await render(entry, squeeze);
}
