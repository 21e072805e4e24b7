// Renders the app icon (art/icon/icon.svg) into the files the manifest and index.html name.
// Needs rsvg-convert (Debian package librsvg2-bin). Run: npm run icons -w app
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const app = new URL("..", import.meta.url).pathname;
const source = join(app, "art/icon/icon.svg");
const out = join(app, "public/icons");
mkdirSync(out, { recursive: true });

const rounded = readFileSync(source, "utf8");
// Launchers that mask the icon themselves want the background to reach every edge.
const square = rounded.replace(/ rx="\d+"/, "");
const squareFile = join(tmpdir(), "vardel-icon-square.svg");
writeFileSync(squareFile, square);

const renders = [
  { svg: source, size: 192, name: "icon-192.png" },
  { svg: source, size: 512, name: "icon-512.png" },
  { svg: squareFile, size: 512, name: "icon-maskable-512.png" },
  { svg: squareFile, size: 180, name: "apple-touch-icon.png" },
];
for (const { svg, size, name } of renders) {
  execFileSync("rsvg-convert", ["-w", String(size), "-h", String(size), svg, "-o", join(out, name)]);
}
copyFileSync(source, join(out, "icon.svg"));
console.log(`icons written to ${out}`);
