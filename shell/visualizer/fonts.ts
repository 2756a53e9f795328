// The three letter fonts the board page ships, read from their npm packages:
// each package's font faces for Latin text, with their files served as assets
// beside the page.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, dirname, join } from "node:path";
import type { Asset } from "../desktop/index.js";

const require = createRequire(import.meta.url);

/** Each package's style sheet of the weights shipped, and the family name the board asks for. */
const PACKAGES: readonly (readonly [sheet: string, family: string])[] = [
  ["@fontsource-variable/ibm-plex-sans/wght.css", "IBM Plex Sans"],
  ["@fontsource/ibm-plex-mono/600.css", "IBM Plex Mono"],
  ["@fontsource/courier-prime/700.css", "Courier Prime"],
];

const FACE = /@font-face\s*\{[^}]*\}/g;
const URL_OF = /url\(\.\/files\/([A-Za-z0-9._-]+\.woff2)\)/;

export interface FontFaces {
  /** The @font-face rules, pointing at "asset/<file>". */
  style: string;
  /** The font files by asset name. */
  assets: Map<string, Asset>;
}

/** The font faces for Latin and extended Latin text of the board's three fonts; a package that is missing is left out. */
export function boardFontFaces(): FontFaces {
  const rules: string[] = [];
  const assets = new Map<string, Asset>();
  for (const [sheet, family] of PACKAGES) {
    let css: string;
    let folder: string;
    try {
      const path = require.resolve(sheet);
      css = readFileSync(path, "utf8");
      folder = join(dirname(path), "files");
    } catch {
      continue;
    }
    for (const rule of css.match(FACE) ?? []) {
      const file = URL_OF.exec(rule)?.[1];
      if (!file || !/-latin-(ext-)?[a-z0-9]+-normal\.woff2$/.test(file)) continue;
      try {
        assets.set(file, { type: "font/woff2", data: readFileSync(join(folder, basename(file))) });
      } catch {
        continue;
      }
      rules.push(rule.replace(/font-family:\s*'[^']*'/, `font-family:"${family}"`).replace(URL_OF, `url(asset/${file})`));
    }
  }
  return { style: rules.join("\n"), assets };
}
