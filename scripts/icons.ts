// Builds the main window's icon sheet: the program's own drawings first,
// then the Lucide drawings a user might put on a button, then the rest of
// the set (found only by searching). Run by `npm ci` (the prepare script);
// the service builds it the same way when the file is missing or stale.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { OWN_ICONS } from "../shell/window/icons/own.js";
import { toolIcons } from "../shell/window/icons/table.js";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
/** Where the built sheet is kept. */
export const SHEET_FILE = join(ROOT, ".cache", "icon-sheet.svg");
/** How many drawings the picker shows before anything is typed: the own ones and the first button drawings of the set. */
export const SHOWN_FIRST = 284;

/** Plain shapes carry no colour of their own: a button with one takes the strip's colour. */
export const PLAIN_SHAPES: ReadonlySet<string> = new Set(["circle", "square", "triangle", "minus", "plus", "x", "dot"]);
const HUES = ["#3F7FD9", "#2FA3A0", "#3E9B5F", "#8E6BD1", "#C94F8A", "#D9453B", "#E0A23B", "#B7824A", "#5FA8E0", "#6F9BD8", "#7A8699", "#D2B26A"];

/** An icon's own colour: by the first word of its name, so related drawings share one; none for the plain shapes. */
export function hueOf(name: string): string | undefined {
  if (PLAIN_SHAPES.has(name)) return undefined;
  const word = name.split("-")[0] ?? name;
  let h = 0;
  for (const c of word) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return HUES[h % HUES.length];
}

/** An installed icon set: its folder of drawings, its version and licence text. */
export interface IconSet {
  dir: string;
  version: string;
  licence: string;
}

/** The installed icon set. */
export function lucideSet(): IconSet {
  const pkg = createRequire(import.meta.url).resolve("lucide-static/package.json");
  const base = dirname(pkg);
  const version = String((JSON.parse(readFileSync(pkg, "utf8")) as { version?: unknown }).version ?? "");
  return { dir: join(base, "icons"), version, licence: readFileSync(join(base, "LICENSE"), "utf8") };
}

/** The shapes inside one SVG file of the set, on one line. */
export function innerShapes(svg: string): string {
  const open = svg.indexOf("<svg");
  const start = open < 0 ? -1 : svg.indexOf(">", open);
  const end = svg.lastIndexOf("</svg>");
  if (start < 0 || end < start) return "";
  return svg
    .slice(start + 1, end)
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/\s+/g, " ")
    .replace(/ \/>/g, "/>")
    .trim();
}

// Each drawing carries its line style itself: a use of it inherits from the symbol, not from the sheet.
const LINE = `fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`;
const symbol = (name: string, shapes: string, hue: string | undefined, more: boolean): string =>
  `<symbol id="i-${name}" viewBox="0 0 24 24" ${LINE}${hue ? ` data-hue="${hue}"` : ""}${more ? " data-more" : ""}>${shapes}</symbol>`;

/** The first line of a built sheet, naming the set's version it was built from. */
export const sheetMark = (version: string): string => `<!-- icon sheet: lucide-static ${version} -->`;

/** The sheet as page markup; without a set (not installed), the program's own drawings alone. */
export function makeSheet(set: IconSet | null = lucideSet()): string {
  const own = new Set(OWN_ICONS.map(([name]) => name));
  if (!set) return [sheetMark("none"), `<svg id="sprite" xmlns="http://www.w3.org/2000/svg" style="display:none">`, ...OWN_ICONS.map(([n, hue, shapes]) => symbol(n, shapes, hue, false)), "</svg>"].join("\n");
  const names = readdirSync(set.dir)
    .filter((f) => f.endsWith(".svg"))
    .map((f) => f.slice(0, -4))
    .filter((n) => !own.has(n))
    .sort();
  const inSet = new Set(names);
  const first: string[] = [];
  for (const id of toolIcons.values()) {
    const name = id.slice(2);
    if (inSet.has(name) && !first.includes(name) && first.length < SHOWN_FIRST - own.size) first.push(name);
  }
  const shown = new Set(first);
  const drawing = (name: string): string => innerShapes(readFileSync(join(set.dir, `${name}.svg`), "utf8"));
  const notice = set.licence.replace(/^-{3,}$/gm, "* * *").replace(/--/g, "- -").trim();
  return [
    sheetMark(set.version),
    `<svg id="sprite" xmlns="http://www.w3.org/2000/svg" style="display:none">`,
    `<!-- The drawings after the program's own are from Lucide (lucide-static ${set.version}):\n${notice}\n-->`,
    ...OWN_ICONS.map(([name, hue, shapes]) => symbol(name, shapes, hue, false)),
    ...first.map((name) => symbol(name, drawing(name), hueOf(name), false)),
    ...names.filter((n) => !shown.has(n)).map((name) => symbol(name, drawing(name), hueOf(name), true)),
    "</svg>",
  ].join("\n");
}

/** Builds the sheet and keeps it in its file; answers the markup. */
export function writeSheet(file = SHEET_FILE, set: IconSet = lucideSet()): string {
  const sheet = makeSheet(set);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, sheet);
  return sheet;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const sheet = writeSheet();
  console.log(`icon sheet: ${(sheet.match(/<symbol /g) ?? []).length} drawings, ${Math.round(sheet.length / 1024)} KB`);
}
