import postcss, { type Plugin as PostcssPlugin } from "postcss";
import type { Plugin, Rolldown } from "vite";

const vendorPrefix = /^-(webkit|moz|ms|o)-/;

/**
 * Puts every vendor-prefixed declaration of a rule before its standard twin. The minifier reads a
 * prefixed declaration written after the standard one as overriding it and keeps the prefixed form
 * alone, which Chromium and Firefox ignore for some properties (the frosted bars lost their blur);
 * written first, it keeps both. Our sheets and the libraries' may put them either way round.
 */
export function prefixedBeforeStandard(): PostcssPlugin {
  return {
    postcssPlugin: "vardel-prefixed-before-standard",
    Rule(rule) {
      for (const declaration of rule.nodes.filter((node) => node.type === "decl")) {
        if (!vendorPrefix.test(declaration.prop)) continue;
        const standard = declaration.prop.replace(vendorPrefix, "");
        const twin = rule.nodes.find((node) => node.type === "decl" && node.prop === standard);
        if (twin && rule.index(twin) < rule.index(declaration)) twin.before(declaration);
      }
    },
  };
}

/** Properties that every browser the app serves reads in their standard form, whatever the prefixes beside them. */
const twinned = /^-webkit-(backdrop-filter|mask(-image|-size|-repeat|-position)?)$/;

/** The prefixed declarations of `css` (as "selector { property }") whose rule lacks the standard twin. */
export function prefixedWithoutTwin(css: string): string[] {
  const lonely: string[] = [];
  postcss.parse(css).walkDecls(twinned, (declaration) => {
    const standard = declaration.prop.replace(vendorPrefix, "");
    const rule = declaration.parent;
    const hasTwin = rule?.some((node) => node.type === "decl" && node.prop === standard);
    if (!hasTwin) lonely.push(`${rule?.type === "rule" ? rule.selector : "?"} { ${declaration.prop} }`);
  });
  return lonely;
}

/** Fails the build when a built style sheet kept a prefixed declaration without its standard twin. */
export function standardTwinsKept(): Plugin {
  return {
    name: "vardel-standard-twins-kept",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle: Rolldown.OutputBundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== "asset" || !output.fileName.endsWith(".css")) continue;
          const lonely = prefixedWithoutTwin(String(output.source));
          if (lonely.length > 0) this.error(`${output.fileName} lost the standard form of ${lonely.join(", ")}`);
        }
      },
    },
  };
}
