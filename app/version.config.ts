import { readFileSync } from "node:fs";

/**
 * The app's own version is the package's version, written into the bundle at build time; a
 * release is made by changing it there and nowhere else. VARDEL_APP_VERSION overrides it for a
 * build that must look like another release (the update journey builds two).
 */
const packageVersion: string = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")).version;

export const appVersionDefine = {
  "import.meta.env.APP_VERSION": JSON.stringify(process.env.VARDEL_APP_VERSION ?? packageVersion),
};
