// The look of the big steno board (colours, levels, letters, font, hold time,
// clear or framed), as the pages keep it in page storage under "board", with
// its defaults, its validation and the letter fonts.

export interface BoardLook {
  lit: string;
  idle: string;
  ink: string;
  back: string;
  backLevel: number;
  keyLevel: number;
  litLevel: number;
  /** Seconds after which the board window empties; 0 keeps the stroke until the next. */
  hold: number;
  font: string;
  /** Letter size in percent of the key width. */
  size: number;
  letters: boolean;
  clear: boolean;
}

/** The page storage key of the look. */
export const BOARD_KEY = "board";
export const BOARD_SIZE_LEAST = 20;
export const BOARD_SIZE_MOST = 70;

export const BOARD_LOOK: Readonly<BoardLook> = Object.freeze({
  lit: "#5b8fd4",
  idle: "#2c313c",
  ink: "#ffffff",
  back: "#15181c",
  backLevel: 100,
  keyLevel: 100,
  litLevel: 100,
  hold: 0,
  font: "System",
  size: 45,
  letters: false,
  clear: false,
});

/** The letter fonts in the order offered: the name shown, then the families tried in turn. */
export const BOARD_FONTS: readonly (readonly [name: string, families: readonly string[]])[] = Object.freeze([
  ["Plex Mono", ["IBM Plex Mono", "monospace"]],
  ["Courier Prime", ["Courier Prime", "monospace"]],
  ["Courier New", ["Courier New", "monospace"]],
  ["Consolas", ["Consolas", "monospace"]],
  ["Lucida Console", ["Lucida Console", "monospace"]],
  ["Cascadia Mono", ["Cascadia Mono", "Consolas", "monospace"]],
  ["Plex Sans", ["IBM Plex Sans", "sans-serif"]],
  ["Segoe UI", ["Segoe UI", "sans-serif"]],
  ["Georgia", ["Georgia", "serif"]],
  ["Times New Roman", ["Times New Roman", "serif"]],
  ["Verdana", ["Verdana", "sans-serif"]],
  ["Arial", ["Arial", "sans-serif"]],
  ["Tahoma", ["Tahoma", "sans-serif"]],
  ["Trebuchet MS", ["Trebuchet MS", "sans-serif"]],
  ["System", ["system-ui", "sans-serif"]],
]);

const GENERIC = new Set(["monospace", "sans-serif", "serif", "system-ui"]);

/** The CSS font list of a font name of `BOARD_FONTS` (the system's own for any other). */
export function fontFamily(name: string): string {
  const families = (BOARD_FONTS.find(([n]) => n === name) ?? BOARD_FONTS[BOARD_FONTS.length - 1]!)[1];
  return families.map((f) => (GENERIC.has(f) ? f : `"${f}"`)).join(", ");
}

const COLOUR = /^#[0-9a-f]{6}$/i;
type Check = (v: unknown) => boolean;
const colour: Check = (v) => typeof v === "string" && COLOUR.test(v);
const between = (lo: number, hi: number): Check => (v) => typeof v === "number" && Number.isFinite(v) && v >= lo && v <= hi;
const flag: Check = (v) => typeof v === "boolean";

const CHECKS: Readonly<Record<keyof BoardLook, Check>> = {
  lit: colour,
  idle: colour,
  ink: colour,
  back: colour,
  backLevel: between(0, 100),
  keyLevel: between(0, 100),
  litLevel: between(0, 100),
  hold: between(0, 60),
  font: (v) => typeof v === "string" && BOARD_FONTS.some(([n]) => n === v),
  size: between(BOARD_SIZE_LEAST, BOARD_SIZE_MOST),
  letters: flag,
  clear: flag,
};

/** A complete, valid look from any stored value: each field that is not valid takes its default, and others are dropped. */
export function boardLook(stored: unknown): BoardLook {
  const look: BoardLook = { ...BOARD_LOOK };
  if (stored === null || typeof stored !== "object" || Array.isArray(stored)) return look;
  const o = stored as Record<string, unknown>;
  for (const key of Object.keys(CHECKS) as (keyof BoardLook)[]) {
    if (Object.prototype.hasOwnProperty.call(o, key) && CHECKS[key](o[key])) (look as unknown as Record<string, unknown>)[key] = o[key];
  }
  return look;
}

/** The look kept in a page's storage: every default when it is missing or will not read. */
export function storedLook(storage: Pick<Storage, "getItem"> | null): BoardLook {
  try {
    const text = storage?.getItem(BOARD_KEY);
    return boardLook(text ? JSON.parse(text) : null);
  } catch {
    return { ...BOARD_LOOK };
  }
}
