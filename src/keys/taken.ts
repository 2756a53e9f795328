// The chords the keyboard hook takes ahead of other programs' global
// shortcuts while a window of the program is in front, coded as modifier bits
// times 256 plus the virtual key, and a taken chord turned back into a key
// the window can be given.
import type { KeymapDocument } from "./keymap.js";

/** One key: its physical code, its virtual key, and its name for injected input events. */
interface TableKey {
  code: string;
  vk: number;
  name: string;
}

const row = (code: string, vk: number, name: string): TableKey => ({ code, vk, name });

/** The keys a chord may be taken on, in their order. */
export const TAKE_KEYS: readonly TableKey[] = Object.freeze([
  row("ArrowLeft", 37, "Left"), row("ArrowUp", 38, "Up"), row("ArrowRight", 39, "Right"), row("ArrowDown", 40, "Down"),
  row("Home", 36, "Home"), row("End", 35, "End"), row("PageUp", 33, "PageUp"), row("PageDown", 34, "PageDown"),
  row("Insert", 45, "Insert"), row("Delete", 46, "Delete"), row("Backspace", 8, "Backspace"), row("Tab", 9, "Tab"),
  row("Enter", 13, "Enter"), row("Escape", 27, "Escape"), row("Space", 32, "Space"),
  row("Semicolon", 186, ";"), row("Equal", 187, "="), row("Comma", 188, ","), row("Minus", 189, "-"), row("Period", 190, "."),
  row("Slash", 191, "/"), row("Backquote", 192, "`"), row("BracketLeft", 219, "["), row("Backslash", 220, "\\"), row("BracketRight", 221, "]"),
  row("Quote", 222, "'"),
  row("NumpadMultiply", 106, "nummult"), row("NumpadAdd", 107, "numadd"), row("NumpadSubtract", 109, "numsub"), row("NumpadDecimal", 110, "numdec"),
  row("NumpadDivide", 111, "numdiv"),
  ...Array.from({ length: 26 }, (_, i) => row(`Key${String.fromCharCode(65 + i)}`, 65 + i, String.fromCharCode(65 + i))),
  ...Array.from({ length: 10 }, (_, d) => [row(`Digit${d}`, 48 + d, String(d)), row(`Numpad${d}`, 96 + d, `num${d}`)]).flat(),
  ...Array.from({ length: 24 }, (_, i) => row(`F${i + 1}`, 112 + i, `F${i + 1}`)),
]);

const BY_CODE = new Map(TAKE_KEYS.map((k) => [k.code, k]));

/** Chords the system keeps for itself; never taken. */
export const SYSTEM_CHORDS: ReadonlySet<string> = new Set([
  "Alt+Tab", "Alt+Shift+Tab", "Ctrl+Alt+Tab", "Alt+Escape", "Alt+Shift+Escape", "Ctrl+Escape", "Ctrl+Shift+Escape", "Alt+F4", "Alt+Space", "Ctrl+Alt+Delete",
]);

export const TAKE_ALT = 1;
export const TAKE_CTRL = 2;
export const TAKE_SHIFT = 4;

/** The code of one chord to take, or null: system chords, unknown keys, Meta chords and chords without Ctrl or Alt are not taken. */
export function takeCode(chord: string): number | null {
  if (SYSTEM_CHORDS.has(chord)) return null;
  const parts = chord.split("+");
  const key = BY_CODE.get(parts.pop() ?? "");
  if (!key || parts.includes("Meta")) return null;
  const bits = (parts.includes("Alt") ? TAKE_ALT : 0) | (parts.includes("Ctrl") ? TAKE_CTRL : 0) | (parts.includes("Shift") ? TAKE_SHIFT : 0);
  if ((bits & (TAKE_ALT | TAKE_CTRL)) === 0) return null;
  return bits * 256 + key.vk;
}

/** The codes to take for a keymap: every chord of every binding, every mode's enter key, and Alt with each digit; no repeats, rising. */
export function taken(map: KeymapDocument): number[] {
  const chords = [
    ...map.bindings.flatMap((b) => b.key.split(" ")),
    ...map.modes.flatMap((m) => m.enter.split(" ")),
    ...Array.from({ length: 10 }, (_, d) => `Alt+Digit${d}`),
  ];
  const codes = new Set<number>();
  for (const c of chords) {
    const code = takeCode(c);
    if (code !== null) codes.add(code);
  }
  return [...codes].sort((a, b) => a - b);
}

/** A taken chord as a key to inject: the key's name and the modifiers set; null for a virtual key not in the table. */
export function sendable(vk: number, bits: number): { keyCode: string; modifiers: string[] } | null {
  const key = TAKE_KEYS.find((k) => k.vk === vk);
  if (!key) return null;
  const modifiers: string[] = [];
  if (bits & TAKE_CTRL) modifiers.push("control");
  if (bits & TAKE_ALT) modifiers.push("alt");
  if (bits & TAKE_SHIFT) modifiers.push("shift");
  return { keyCode: key.name, modifiers };
}
