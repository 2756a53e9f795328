// Strokes typed as letter sounds ("k-t" for K-T, "kat" for KAT), read where
// steno is expected, and the check of whether a typed text was one.
import { ownValue, parseOutline, parseStroke, showOutline, type Stroke } from "../steno/index.js";
import { STAR } from "./tables.js";

function chord(text: string): number {
  return parseStroke(text) ?? 0;
}

const LEFT_SOUNDS: Record<string, number> = {};
const RIGHT_SOUNDS: Record<string, number> = {};
for (const [letter, left, right] of [
  ["b", "PW", "-B"],
  ["c", "KR", "-BG"],
  ["d", "TK", "-D"],
  ["f", "TP", "-F"],
  ["g", "TKPW", "-G"],
  ["h", "H", ""],
  ["j", "SKWR", "-PBLG"],
  ["k", "K", "-BG"],
  ["l", "HR", "-L"],
  ["m", "PH", "-PL"],
  ["n", "TPH", "-PB"],
  ["p", "P", "-P"],
  ["q", "KW", ""],
  ["r", "R", "-R"],
  ["s", "S", "-S"],
  ["t", "T", "-T"],
  ["v", "SR", ""],
  ["w", "W", ""],
  ["x", "KP", "-BGS"],
  ["y", "KWR", ""],
  ["z", "STKPWHR", "-Z"],
] as const) {
  LEFT_SOUNDS[letter] = chord(left);
  if (right) RIGHT_SOUNDS[letter] = chord(right);
}
const CK = chord("-BG");
const VOWEL_SOUNDS: Record<string, number> = { a: chord("A"), o: chord("O"), e: chord("E"), u: chord("U"), i: chord("EU") };

/** One stroke typed as letter sounds, or null when some letter has no keys on its side. */
export function strokeOfSounds(text: string): Stroke | null {
  const s = text.toLowerCase();
  let right = false;
  let mask = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s[i]!;
    if (c === "-") {
      right = true;
    } else if (c === "*") {
      mask |= STAR;
      right = true;
    } else if (Object.hasOwn(VOWEL_SOUNDS, c)) {
      mask |= VOWEL_SOUNDS[c]!;
      right = true;
    } else if (!right) {
      const keys = ownValue(LEFT_SOUNDS, c);
      if (keys === undefined) return null;
      mask |= keys;
    } else if (c === "c" && s[i + 1] === "k") {
      mask |= CK;
      i++;
    } else {
      const keys = ownValue(RIGHT_SOUNDS, c);
      if (keys === undefined) return null;
      mask |= keys;
    }
  }
  return mask === 0 ? null : mask;
}

/** An outline typed as steno, letter sounds or a mix, stroke by stroke, as steno text; null when a piece is neither. */
export function fromSounds(text: string): string | null {
  if (text.trim() === "") return null;
  const strokes: Stroke[] = [];
  for (const piece of text.trim().split("/")) {
    const steno = parseStroke(piece);
    const stroke = steno != null && steno !== 0 ? steno : strokeOfSounds(piece);
    if (stroke === null) return null;
    strokes.push(stroke);
  }
  return showOutline(strokes);
}

/** The outline a sound-spelled text stands for, or null when the text is steno already (or reads as neither). */
export function corrected(text: string): string | null {
  if (/\d/.test(text) && parseOutline(text) != null) return null;
  const outline = fromSounds(text);
  if (outline === null || outline === text.trim().toUpperCase()) return null;
  return outline;
}
