// Prints the gzipped JavaScript + CSS each possible first screen loads: the entry with its static
// imports, plus the screen's own chunk and its static imports. Run after `npm run build`.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = new URL("../dist/", import.meta.url).pathname;
const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8"));
const gzipped = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

/** Files a chunk pulls in before it runs: itself, its CSS and its static imports, recursively. */
function filesOf(key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return [];
  seen.add(key);
  return [chunk.file, ...(chunk.css ?? []), ...(chunk.imports ?? []).flatMap((next) => filesOf(next, seen))];
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
const screens = { "phone-number screen (signed out)": "intro_screen", "main screen (signed in)": "main_screen" };
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

for (const [label, name] of Object.entries(screens)) {
  // A screen shared with other chunks is keyed by its chunk name rather than its source path.
  const screenKey = Object.keys(manifest).find(
    (key) => key.endsWith(`/${name}.tsx`) || (key.startsWith(`_${name}-`) && key.endsWith(".js")),
  );
  const files = [...new Set([...filesOf(entryKey), ...filesOf(screenKey)])].filter((file) => /\.(js|css)$/.test(file));
  const sizes = files.map((file) => [file, gzipped(file)]);
  const total = sizes.reduce((sum, [, size]) => sum + size, 0);
  console.log(`${label}: ${kb(total)} gzipped JS + CSS (goal 60 KB)`);
  for (const [file, size] of sizes) console.log(`  ${kb(size).padStart(9)}  ${file}`);
}
