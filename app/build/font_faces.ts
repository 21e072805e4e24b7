import postcss from "postcss";

/**
 * The font faces out of the page's styles, for a sheet of their own that matches no medium until
 * the page's first contentful paint (`src/start/font_release.ts`).
 */
export function holdBackFontFaces(css: string): { styles: string; fontFaces: string } {
  const sheet = postcss.parse(css);
  const faces: string[] = [];
  sheet.walkAtRules("font-face", (face) => {
    faces.push(face.toString());
    face.remove();
  });
  if (faces.length === 0) throw new Error("the page's styles have no @font-face rule");
  return { styles: sheet.toString(), fontFaces: faces.join("") };
}
