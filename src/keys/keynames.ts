// Named keys and chords: the key vocabulary of keymaps, key-press operations
// and the key commands of dictionary entries.
import { ownValue } from "../steno/index.js";

export interface KeyRecord {
  /** The upper-case name ("PAGEUP"). */
  name: string;
  /** The key's name for input-event injection ("PageUp"). */
  code: string;
  /** The heading the key is listed under. */
  group: string;
}

function run(group: string, pairs: [string, string][]): KeyRecord[] {
  return pairs.map(([name, code]) => ({ name, code, group }));
}

const LETTERS = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"];
const DIGITS = [..."0123456789"];

export const KEYS: readonly KeyRecord[] = Object.freeze([
  ...run("Getting around", [
    ["ENTER", "Return"],
    ["TAB", "Tab"],
    ["ESCAPE", "Escape"],
    ["SPACE", "Space"],
    ["BACKSPACE", "Backspace"],
    ["DELETE", "Delete"],
    ["ARROWUP", "Up"],
    ["ARROWDOWN", "Down"],
    ["ARROWLEFT", "Left"],
    ["ARROWRIGHT", "Right"],
    ["HOME", "Home"],
    ["END", "End"],
    ["PAGEUP", "PageUp"],
    ["PAGEDOWN", "PageDown"],
    ["INSERT", "Insert"],
  ]),
  ...run("Letters", LETTERS.map((l) => [l, l.toLowerCase()])),
  ...run("Numbers", DIGITS.map((d) => [d, d])),
  ...run("Function keys", Array.from({ length: 12 }, (_, i) => [`F${i + 1}`, `F${i + 1}`])),
  ...run("Number pad", [
    ...DIGITS.map((d): [string, string] => [`NUMPAD${d}`, `numpad${d}`]),
    ["ADD", "numpadAdd"],
    ["SUBTRACT", "numpadSubtract"],
    ["MULTIPLY", "numpadMultiply"],
    ["DIVIDE", "numpadDivide"],
    ["DECIMAL", "numpadDecimal"],
  ]),
  ...run("Punctuation", [
    ["MINUS", "-"],
    ["EQUALS", "="],
    ["COMMA", ","],
    ["PERIOD", "."],
    ["SLASH", "/"],
    ["BACKSLASH", "\\"],
    ["SEMICOLON", ";"],
    ["QUOTE", "'"],
    ["BRACKETLEFT", "["],
    ["BRACKETRIGHT", "]"],
    ["BACKQUOTE", "`"],
  ]),
].map((k) => Object.freeze(k)));

/** The chord modifiers, in the order every chord text lists them. */
export const MODS = Object.freeze(["CTRL", "ALT", "SHIFT"] as const);
export type Mod = (typeof MODS)[number];

const ALIASES: Record<string, string> = { DEVIDE: "DIVIDE", ESC: "ESCAPE", RETURN: "ENTER" };
const BY_NAME = new Map(KEYS.map((k) => [k.name, k]));
const BY_CODE = new Map(KEYS.map((k) => [k.code.toUpperCase(), k]));

/** The key a name or code stands for ("Page_Up", "return", "numpadadd", "/"), or null. */
export function keyNamed(text: string): KeyRecord | null {
  let t = text.trim().replace(/_/g, "").toUpperCase();
  t = ownValue(ALIASES, t) ?? t;
  return BY_NAME.get(t) ?? BY_CODE.get(t) ?? null;
}

function modsInOrder(mods: Iterable<Mod>): Mod[] {
  const have = new Set(mods);
  return MODS.filter((m) => have.has(m));
}

/** A chord written with "+" ("ctrl + shift + a"): its key and modifiers, or null. */
export function chordNamed(text: string): { key: KeyRecord; mods: Mod[] } | null {
  const pieces = text
    .split("+")
    .map((p) => p.trim())
    .filter((p) => p !== "");
  const last = pieces.pop();
  if (last === undefined) return null;
  const key = keyNamed(last);
  if (!key) return null;
  const mods: Mod[] = [];
  for (const p of pieces) {
    const m = p.toUpperCase();
    if (!(MODS as readonly string[]).includes(m)) return null;
    mods.push(m as Mod);
  }
  return { key, mods: modsInOrder(mods) };
}

/** The canonical chord text: modifiers in CTRL, ALT, SHIFT order, then the key's name. */
export function chordText(key: KeyRecord, mods: Iterable<Mod>): string {
  return [...modsInOrder(mods), key.name].join("+");
}

/** The chord to press: lower-case modifiers, then the key's code ("ctrl+numpadAdd"). */
export function chordSent(key: KeyRecord, mods: Iterable<Mod>): string {
  return [...modsInOrder(mods).map((m) => m.toLowerCase()), key.code].join("+");
}

const PLOVER_MODS: Record<string, Mod> = { shift: "SHIFT", control: "CTRL", ctrl: "CTRL", alt: "ALT" };

/** A key combination written the Plover way ("shift(ctrl(a))") as a chord text, or null. */
export function ploverChord(text: string): string | null {
  const mods: Mod[] = [];
  let rest = text.trim();
  for (let m = /^([A-Za-z]+?)(?:_[LRlr])?\((.*)\)$/s.exec(rest); m; m = /^([A-Za-z]+?)(?:_[LRlr])?\((.*)\)$/s.exec(rest)) {
    const name = m[1]!.toLowerCase();
    const mod = ownValue(PLOVER_MODS, name);
    if (!mod) return null;
    mods.push(mod);
    rest = m[2]!.trim();
  }
  if (mods.length === 0) return null;
  const key = keyNamed(rest);
  return key ? chordText(key, mods) : null;
}

/** The groups of `KEYS` in order, each with its keys. */
export function keyGroups(): { group: string; keys: KeyRecord[] }[] {
  const out: { group: string; keys: KeyRecord[] }[] = [];
  for (const k of KEYS) {
    const last = out[out.length - 1];
    if (last && last.group === k.group) last.keys.push(k);
    else out.push({ group: k.group, keys: [k] });
  }
  return out;
}
