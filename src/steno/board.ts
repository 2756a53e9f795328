// What the Define box draws of one stroke: its digit form under the number
// bar, and a board of marks, one per key, each carrying its key number.
import { KEYS, bit, type Stroke } from "./english.js";
import { currentSystem, numberKey } from "./current.js";
import { numberStroke } from "./strokes.js";
import { keyBit, letterOf } from "./system.js";

/** One key of the board: its number in key order, the letter it shows, and whether the stroke presses it. */
export interface BoardMark {
  key: number;
  letter: string;
  down: boolean;
  /** "number" for the number key, "vowel" for the vowel (thumb) keys, else "key". */
  role: "number" | "vowel" | "key";
  /** The key's own mask, which a click toggles. */
  mask: Stroke;
}

/** A number-bar stroke as "#" and its keys written as digits; null for a stroke without the number key. */
export function digitForm(stroke: Stroke): string | null {
  const bar = numberKey();
  if (bar === 0 || (stroke & bar) === 0) return null;
  return `#${numberStroke(stroke).replace(/^#/, "")}`;
}

const ENGLISH_VOWELS = new Set(["A", "O", "E", "U"]);

/** The board of one stroke: every key of the current system in order. */
export function strokeBoard(stroke: Stroke): BoardMark[] {
  const system = currentSystem();
  if (!system) {
    return [...KEYS].map((k, i) => ({
      key: i, letter: k, down: (stroke & bit(i)) !== 0, mask: bit(i), role: i === 0 ? "number" : ENGLISH_VOWELS.has(k) && i >= 8 && i <= 12 ? "vowel" : "key",
    }));
  }
  const n = system.keys.length;
  const bar = numberKey();
  return system.keys.map((name, i) => {
    const mask = keyBit(n, i);
    const letter = letterOf(name);
    const vowel = system.thumbs.includes(name) && name !== system.star;
    return { key: i, letter, down: (stroke & mask) !== 0, mask, role: mask === bar ? "number" : vowel ? "vowel" : "key" };
  });
}
