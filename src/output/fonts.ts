// Installed TrueType families: the font folders, the fixed-pitch families a
// transcript can be set in, every family for the screen, and a family's cuts
// prepared for a PDF (a subset file and the metrics its font objects carry).
import { readdirSync, statSync, type Dirent } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { UNICODE_FOR } from "./frames.js";
import { hexLines } from "./pictures.js";
import { openTtf, pitchOf, subsetTtf, type TtfFont } from "./ttf.js";

export type CutName = "" | "b" | "i" | "bi";
const CUTS: readonly CutName[] = ["", "b", "i", "bi"];

/** An installed font family: its name, its advance as a share of the point size, and its cut files. */
export interface FontFamily {
  name: string;
  pitch: number;
  cuts?: Readonly<Partial<Record<CutName, string>>>;
}

export interface ScreenFace {
  name: string;
  fixed: boolean;
}

/** One cut ready for a PDF, metrics in thousandths of an em. */
export interface CutRecord {
  psName: string;
  widths: number[];
  flags: number;
  bbox: [number, number, number, number];
  italicAngle: number;
  ascent: number;
  descent: number;
  capHeight: number;
  hex: string;
  bytes: number;
}

/** A family prepared for a PDF: a record per cut it carries, the regular one always. */
export interface EmbeddedFamily {
  name: string;
  pitch: number;
  cuts: Partial<Record<CutName, CutRecord>> & { "": CutRecord };
}

/** A font file past this size is not a font anyone installed; it is skipped unread. */
const FONT_BYTES = 64 * 1024 * 1024;
/** How deep the font folders' subfolders are walked. */
const FOLDER_DEPTH = 8;

const isDir = (path: string): boolean => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

/** A folder and its subfolders, each level in name order; symbolic links are not followed. */
function withSubfolders(root: string, depth = 0): string[] {
  const out = [root];
  if (depth >= FOLDER_DEPTH) return out;
  let entries: Dirent[];
  try {
    entries = readdirSync(root, { withFileTypes: true });
  } catch {
    return out;
  }
  const subs = entries.filter((e) => e.isDirectory()).map((e) => e.name).sort();
  for (const s of subs) out.push(...withSubfolders(join(root, s), depth + 1));
  return out;
}

/** The folders fonts are installed in that exist: Windows' own, elsewhere the system's and the user's with their subfolders. */
export function fontFolders(env: Readonly<Record<string, string | undefined>>, platform: string = process.platform): string[] {
  if (platform === "win32") {
    const list: string[] = [];
    const windir = env.WINDIR ?? "C:/Windows";
    if (windir !== "") list.push(join(windir, "Fonts"));
    const local = env.LOCALAPPDATA ?? "";
    if (local !== "") list.push(join(local, "Microsoft/Windows/Fonts"));
    return list.filter(isDir);
  }
  const home = env.HOME ?? homedir();
  const roots =
    platform === "darwin"
      ? ["/System/Library/Fonts", "/Library/Fonts", ...(home ? [join(home, "Library/Fonts")] : [])]
      : ["/usr/share/fonts", "/usr/local/share/fonts", ...(home ? [join(home, ".local/share/fonts")] : [])];
  return roots.filter(isDir).flatMap((r) => withSubfolders(r));
}

/** The cut a font file holds, from its subfamily name, weight and slant. */
export function cutOf(font: Pick<TtfFont, "subfamily" | "weight" | "italicAngle">): CutName {
  const sub = font.subfamily.toLowerCase();
  const bold = sub.includes("bold") || (font.weight >= 600 && !sub.includes("semi"));
  const italic = sub.includes("italic") || sub.includes("oblique") || font.italicAngle !== 0;
  return bold && italic ? "bi" : bold ? "b" : italic ? "i" : "";
}

/** Every readable font file of the folders whose name ends in one of the endings, in listing order. */
function* fontsIn(folders: readonly string[], endings: readonly string[]): Generator<TtfFont> {
  for (const folder of folders) {
    let names: string[];
    try {
      names = readdirSync(folder);
    } catch {
      continue;
    }
    for (const name of names) {
      const lower = name.toLowerCase();
      if (!endings.some((e) => lower.endsWith(e))) continue;
      const path = join(folder, name);
      try {
        const st = statSync(path);
        if (!st.isFile() || st.size > FONT_BYTES) continue;
        const font = openTtf(path);
        if (font.family === "") continue;
        yield Object.assign(font, { path });
      } catch {
        // A font that does not read is left out; the list holds what could be read.
      }
    }
  }
}

const byName = (a: { name: string }, b: { name: string }): number => a.name.localeCompare(b.name);

/**
 * The fixed-pitch TrueType families of the folders, each started by its
 * regular cut; the first file of a cut wins. Folders list a family's bold and
 * italic files before its regular one as often as not, so those are matched
 * to the families once every regular file has been met.
 */
export function families(folders: readonly string[]): FontFamily[] {
  const found = new Map<string, { name: string; pitch: number; cuts: Partial<Record<CutName, string>> }>();
  const others: { family: string; cut: CutName; path: string }[] = [];
  for (const font of fontsIn(folders, [".ttf"])) {
    const path = (font as TtfFont & { path: string }).path;
    const cut = cutOf(font);
    if (cut !== "" || found.has(font.family)) {
      others.push({ family: font.family, cut, path });
      continue;
    }
    const pitch = pitchOf(font);
    if (pitch === null || font.unitsPerEm === 0) continue;
    found.set(font.family, { name: font.family, pitch: pitch / font.unitsPerEm, cuts: { "": path } });
  }
  for (const o of others) {
    const known = found.get(o.family);
    if (known) known.cuts[o.cut] ??= o.path;
  }
  return [...found.values()].sort(byName);
}

/** Every family of the folders for the screen, and whether it has one pitch. */
export function screenFaces(folders: readonly string[]): ScreenFace[] {
  const seen = new Map<string, ScreenFace>();
  for (const font of fontsIn(folders, [".ttf", ".ttc"])) {
    if (cutOf(font) !== "" || seen.has(font.family)) continue;
    let fixed = false;
    try {
      fixed = pitchOf(font) !== null;
    } catch {
      fixed = false;
    }
    seen.set(font.family, { name: font.family, fixed });
  }
  return [...seen.values()].sort(byName);
}

/** A cut file read and cut down to the WinAnsi characters, with its widths and metrics for a PDF. */
export function cutting(path: string): CutRecord {
  const font = openTtf(path);
  const upem = font.unitsPerEm;
  if (upem === 0) throw new Error("this font has no size");
  const scaled = (v: number): number => Math.round((v * 1000) / upem);
  const glyphs: number[] = [];
  for (let code = 32; code <= 255; code++) {
    const cp = UNICODE_FOR[code]!;
    if (cp !== 0) glyphs.push(font.glyph(cp));
  }
  const subset = subsetTtf(font, glyphs);
  const fallback = pitchOf(font) ?? font.advance(font.glyph(32));
  const widths: number[] = [];
  for (let code = 32; code <= 255; code++) {
    const cp = UNICODE_FOR[code]!;
    const g = cp === 0 ? 0 : font.glyph(cp);
    widths.push(scaled(g === 0 ? fallback : font.advance(g)));
  }
  return {
    psName: font.psName !== "" ? font.psName : font.family.replace(/\s+/g, ""),
    widths,
    flags: 33 + (font.italicAngle !== 0 ? 64 : 0),
    bbox: font.bbox.map(scaled) as CutRecord["bbox"],
    italicAngle: font.italicAngle,
    ascent: scaled(font.ascent),
    descent: scaled(font.descent),
    capHeight: scaled(font.capHeight),
    hex: hexLines(subset),
    bytes: subset.length,
  };
}

/**
 * A family with the cuts wanted that it has files for (the regular one always);
 * a cut that does not prepare is left out. Throws when the regular cut does not.
 */
export function embed(family: FontFamily, wanted: Iterable<string>): EmbeddedFamily {
  const files = family.cuts ?? {};
  const cuts: Partial<Record<CutName, CutRecord>> = {};
  const asked = new Set(wanted);
  for (const cut of CUTS) {
    const path = files[cut];
    if (!asked.has(cut) || path === undefined) continue;
    try {
      cuts[cut] = cutting(path);
    } catch {
      // Text of this cut falls back to another cut of the family.
    }
  }
  if (!cuts[""]) {
    const path = files[""];
    if (path === undefined) throw new Error(`${family.name} has no regular cut`);
    cuts[""] = cutting(path);
  }
  return { name: family.name, pitch: family.pitch, cuts: cuts as EmbeddedFamily["cuts"] };
}
