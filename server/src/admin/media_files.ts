import { copyFileSync, existsSync, mkdirSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import { operatorPath } from "./command.ts";
import { CommandError } from "./command_error.ts";

const PICTURE_TYPES = new Set([".svg", ".png", ".jpg", ".jpeg", ".webp"]);

/**
 * Copies a picture into the media folder as `<folder>/<name><ext>` and answers the path a record
 * names it by ("media/…"), which the server serves from that folder.
 */
export function copyPicture(mediaDir: string, file: string, folder: string, name: string): string {
  const source = operatorPath(file);
  if (!existsSync(source) || !statSync(source).isFile()) throw new CommandError(`no such file: ${file}`);
  const ext = extname(source).toLowerCase();
  if (!PICTURE_TYPES.has(ext)) {
    throw new CommandError(`${file} is not a picture the app shows (${[...PICTURE_TYPES].join(", ")})`);
  }
  mkdirSync(join(mediaDir, folder), { recursive: true });
  copyFileSync(source, join(mediaDir, folder, name + ext));
  return `media/${folder}/${name}${ext}`;
}
