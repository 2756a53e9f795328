// Key names: key texts as keymaps write them ("Ctrl+Shift+KeyF") with their
// display and the Mac rewrite of key events, and named keys and chords
// ("CTRL+SHIFT+A") for key presses and the key commands of dictionary entries.
import { ownValue } from "../steno/index.js";

// ---- key texts ----

/** Whether this page runs on a Mac (or pretends to); read once. The service process has no such flag. */
export const MAC: boolean = (globalThis as { catMac?: unknown }).catMac === true;

/** Chords the Mac system keeps for itself, and the chord pressed for each instead. */
export const MAC_MOVED: readonly (readonly [string, string])[] = Object.freeze([
  ["Ctrl+Space", "Shift+Meta+Space"],
  ["Ctrl+Shift+Digit3", "Shift+Meta+Digit3"],
  ["Ctrl+Shift+Digit4", "Shift+Meta+Digit4"],
  ["Ctrl+Shift+Digit5", "Shift+Meta+Digit5"],
  ["Ctrl+Alt+Escape", "Alt+Meta+Escape"],
  ["Ctrl+Alt+KeyD", "Alt+Meta+KeyD"],
  ["Ctrl+Backquote", "Meta+Backquote"],
] as const);

const MOVED_FROM = new Map(MAC_MOVED.map(([from, to]) => [from, to]));
const MOVED_TO = new Map(MAC_MOVED.map(([from, to]) => [to, from]));

/** The modifier flags a key text reads from a key event. */
export interface KeyFlags {
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
  code: string;
}

/** The key text of an event: held modifiers in Ctrl, Alt, Shift, Meta order, then the physical code. */
export function named(ev: KeyFlags): string {
  const parts: string[] = [];
  if (ev.ctrlKey) parts.push("Ctrl");
  if (ev.altKey) parts.push("Alt");
  if (ev.shiftKey) parts.push("Shift");
  if (ev.metaKey) parts.push("Meta");
  parts.push(ev.code);
  return parts.join("+");
}

const BARE_CHORDS = new Set([
  "Backspace", "Delete", "Tab", "Insert", "Enter", "ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End", "PageUp", "PageDown", "Escape",
]);

/** Whether a key text may stand as a shortcut without a mode: Shift alone does not make a chord. */
export function chorded(text: string): boolean {
  const parts = text.split("+");
  const last = parts[parts.length - 1] ?? "";
  return parts.some((p) => p === "Ctrl" || p === "Alt" || p === "Meta") || /^F([1-9]|1\d|2[0-4])$/.test(last) || BARE_CHORDS.has(last);
}

/** Display of each modifier, in the order the Mac signs are written. */
const MOD_SHOWN: readonly (readonly [string, string])[] = [
  ["Meta", "⌃"],
  ["Alt", "⌥"],
  ["Shift", "⇧"],
  ["Ctrl", "⌘"],
];
const MOD_SIGN = new Map(MOD_SHOWN);

/** A modifier's display: off Mac its name, on a Mac its sign; anything else unchanged. */
export function mod(name: string): string {
  return MAC ? (MOD_SIGN.get(name) ?? name) : name;
}

/** Joins texts for display: off Mac with "+"; on a Mac the modifier signs first, together, in their order. */
export function chord(...texts: string[]): string {
  if (!MAC) return texts.join("+");
  const signs = MOD_SHOWN.filter(([m]) => texts.includes(m)).map(([, s]) => s).join("");
  return signs + texts.filter((t) => !MOD_SIGN.has(t)).join("+");
}

const PUNCT_SHOWN: Readonly<Record<string, string>> = {
  BracketLeft: "[", BracketRight: "]", Semicolon: ";", Quote: "'", Comma: ",", Period: ".", Slash: "/", Backslash: "\\", Backquote: "`", Minus: "-", Equal: "=",
};
const PAD_SHOWN: Readonly<Record<string, string>> = { Add: "+", Subtract: "-", Multiply: "*", Divide: "/", Decimal: "." };
const SIDED = /^(Shift|Control|Alt|Meta)(Left|Right)$/;
const TEXT_MOVES = new Set(["ArrowLeft", "ArrowRight", "Backspace", "Delete"]);

/** On a Mac, the chord as the user presses it there (the first display move that applies). */
function macMoved(parts: string[]): string[] {
  const last = parts[parts.length - 1] ?? "";
  const has = (m: string): boolean => parts.slice(0, -1).includes(m);
  if (has("Alt") && !has("Ctrl") && !has("Meta") && TEXT_MOVES.has(last)) return ["Meta", ...parts];
  if (has("Ctrl") && !has("Alt") && !has("Meta") && (last === "ArrowLeft" || last === "ArrowRight")) return parts.map((p) => (p === "Ctrl" ? "Alt" : p));
  if (last === "KeyQ" && has("Ctrl") && !has("Meta")) return parts.map((p) => (p === "Ctrl" ? "Meta" : p));
  const moved = MOVED_FROM.get(parts.join("+"));
  return moved ? moved.split("+") : parts;
}

function partShown(part: string, last: boolean): string {
  if (!last) return part;
  const punct = ownValue(PUNCT_SHOWN, part);
  if (punct !== undefined) return punct;
  if (part.startsWith("Numpad")) {
    const rest = part.slice(6);
    return `Num ${ownValue(PAD_SHOWN, rest) ?? rest}`;
  }
  const sided = SIDED.exec(part);
  if (sided && (sided[1] !== "Meta" || MAC)) return `${sided[2]} ${mod(sided[1] === "Control" ? "Ctrl" : sided[1]!)}`;
  return part.replace(/^Key/, "").replace(/^Digit/, "").replace(/^Arrow/, "");
}

/** What the user reads for a key text (a sequence shows each chord, blank-separated). */
export function shown(text: string): string {
  return text
    .split(" ")
    .map((one) => {
      let parts = one.split("+");
      if (MAC) parts = macMoved(parts);
      return chord(...parts.map((p, i) => partShown(p, i === parts.length - 1)));
    })
    .join(" ");
}

const MAC_CODE_SWAP: Readonly<Record<string, string>> = {
  ControlLeft: "MetaLeft", MetaLeft: "ControlLeft", ControlRight: "MetaRight", MetaRight: "ControlRight", Control: "Meta", Meta: "Control",
};

function put(ev: Event, field: string, value: unknown): void {
  Object.defineProperty(ev, field, { value, configurable: true });
}

/**
 * On a Mac, rewrites a key or pointer event from the platform's input in place
 * so that Command reads as Ctrl and Control as Meta, with the Mac's text moves;
 * it must run before every other key and pointer listener of the window.
 */
export function macSwap(ev: KeyboardEvent | MouseEvent): void {
  if (!MAC || !ev.isTrusted) return;
  if (!ev.ctrlKey && !ev.metaKey && !ev.altKey && !ev.shiftKey) return;
  const key = "code" in ev ? ev : null;
  if (key?.code === "KeyQ") {
    // Command+Q is the system's quit: nothing of the window may act on it.
    if (ev.metaKey && !ev.ctrlKey) return ev.stopImmediatePropagation();
    if (ev.ctrlKey && !ev.metaKey) return;
  }
  const ctrl = ev.ctrlKey;
  put(ev, "ctrlKey", ev.metaKey);
  put(ev, "metaKey", ctrl);
  if (!key) return;
  put(key, "code", ownValue(MAC_CODE_SWAP, key.code) ?? key.code);
  put(key, "key", ownValue(MAC_CODE_SWAP, key.key) ?? key.key);
  if (TEXT_MOVES.has(key.key)) {
    if (key.altKey && key.metaKey && !key.ctrlKey) put(key, "metaKey", false);
    else if (key.altKey && !key.metaKey && !key.ctrlKey) {
      put(key, "altKey", false);
      put(key, "ctrlKey", true);
    } else if (key.ctrlKey && !key.altKey && !key.metaKey && (key.key === "ArrowLeft" || key.key === "ArrowRight")) {
      const to = key.key === "ArrowLeft" ? "Home" : "End";
      put(key, "ctrlKey", false);
      put(key, "key", to);
      put(key, "code", to);
    }
  }
  if (key.code) {
    const from = MOVED_TO.get(named(key));
    if (from) {
      const parts = from.split("+");
      put(key, "ctrlKey", parts.includes("Ctrl"));
      put(key, "altKey", parts.includes("Alt"));
      put(key, "shiftKey", parts.includes("Shift"));
      put(key, "metaKey", parts.includes("Meta"));
    }
  }
}

// ---- named keys ----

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
