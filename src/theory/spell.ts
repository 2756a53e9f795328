// Spelling strokes as letters by the theory tables, taking each stroke's place
// in its outline into account, and reading strokes aloud for the tape.
import type { Outline, Stroke } from "../steno/index.js";
import {
  LEFT,
  LONG_VOWELS,
  NUMBER,
  READING,
  RIGHT,
  SHIPPED,
  SHORT_VOWELS,
  STAR,
  VOWEL,
  FINAL_Z,
  keysOf,
  where,
  type ChordTable,
  type Place,
  type TheoryTables,
} from "./tables.js";
import { parseStroke } from "../steno/index.js";

const S_RIGHT = parseStroke("-S") ?? 0;
const OE = parseStroke("OE") ?? 0;
const AOEU = parseStroke("AOEU") ?? 0;
const AOE = parseStroke("AOE") ?? 0;
const TLE = new Set(["tle", "ttle", "dle", "ddle"]);

/**
 * The letters of one key group: the whole mask when a table holds it (the
 * final table first), else the longest runs of its keys that the table holds,
 * left to right; null when some key starts no run.
 */
export function spellKeys(mask: number, table: ChordTable, final?: ChordTable): string | null {
  if (mask === 0) return "";
  const whole = final?.get(mask) ?? table.get(mask);
  if (whole !== undefined) return whole;
  const keys = keysOf(mask);
  let out = "";
  let i = 0;
  while (i < keys.length) {
    let found = false;
    let chord = 0;
    for (let k = i; k < keys.length; k++) chord |= keys[k]!;
    for (let j = keys.length; j > i; j--) {
      const letters = table.get(chord);
      if (letters !== undefined) {
        out += letters;
        i = j;
        found = true;
        break;
      }
      chord &= ~keys[j - 1]!;
    }
    if (!found) return null;
  }
  return out;
}

/** Letters with a silent e where a long vowel calls for one. */
function silentE(letters: string): string {
  if (letters === "" || letters.endsWith("e") || /[aeiouyx]/.test(letters)) return letters;
  return (letters.endsWith("ck") ? letters.slice(0, -2) + "k" : letters) + "e";
}

/** One stroke as letters: the empty text when there is nothing to spell, null when it cannot be spelled. */
export function composeStroke(stroke: Stroke, tables: TheoryTables = SHIPPED, place: Place = "middle"): string | null {
  const star = (stroke & STAR) !== 0;
  const rest = stroke & ~STAR & ~NUMBER;
  if (stroke & NUMBER && rest === 0) return null;

  let learned: string | undefined;
  if (tables.whole) {
    learned = tables.whole(rest, place) ?? undefined;
    if (learned !== undefined && place !== "only") return learned;
  }

  const left = rest & LEFT;
  const vowel = rest & VOWEL;
  let right = rest & RIGHT;
  if (left === 0 && vowel === 0 && right === 0) return learned ?? "";

  const rightTable = star && tables.starred ? tables.starred : tables.endings;

  let trailingS = "";
  if (right & FINAL_Z && right & ~FINAL_Z && !rightTable.has(right)) {
    right &= ~FINAL_Z;
    trailingS = "s";
  }
  const ends = place === "last" || place === "only";
  const final = ends && trailingS === "" ? tables.finalEndings : undefined;

  const leftLetters = spellKeys(left, tables.beginnings);
  let vowelLetters = spellKeys(vowel, tables.vowels);
  const plainRight = spellKeys(right, rightTable, final);
  if (leftLetters === null || vowelLetters === null || plainRight === null) return learned ?? null;

  let rightLetters = plainRight;
  if (TLE.has(rightLetters)) {
    const short = SHORT_VOWELS.has(vowel);
    rightLetters = rightLetters.startsWith("t") ? (short ? "ttle" : "tle") : short ? "ddle" : "dle";
  }

  if (ends && LONG_VOWELS.has(vowel)) {
    if (trailingS === "" && right & S_RIGHT && rightLetters.length > 1 && rightLetters.endsWith("s")) {
      rightLetters = silentE(rightLetters.slice(0, -1)) + "s";
    } else {
      rightLetters = silentE(rightLetters);
    }
  }

  if (vowel === AOE && TLE.has(plainRight)) vowelLetters = "ee";

  const spelling = leftLetters + vowelLetters + rightLetters + trailingS;
  if (learned !== undefined && learned.length >= spelling.length) return learned;
  return spelling;
}

/** A whole outline as letters, each stroke spelled for its place; null when any stroke cannot be, or all spell nothing. */
export function composeOutline(outline: Outline, tables: TheoryTables = SHIPPED): string | null {
  let out = "";
  for (let i = 0; i < outline.length; i++) {
    const letters = composeStroke(outline[i]!, tables, where(i, outline.length));
    if (letters === null) return null;
    out += letters;
  }
  return out === "" ? null : out;
}

/** A stroke as it reads aloud on the tape: OE and AOEU take a closing e. */
export function readStroke(stroke: Stroke, tables: TheoryTables = READING): string {
  const spelling = composeStroke(stroke, tables, "middle") ?? "";
  const vowel = stroke & VOWEL;
  if ((vowel !== OE && vowel !== AOEU) || spelling.endsWith("e")) return spelling;
  if (stroke & (S_RIGHT | FINAL_Z) && spelling.length > 1 && /[sz]$/.test(spelling)) {
    return spelling.slice(0, -1) + "e" + spelling.slice(-1);
  }
  return spelling + "e";
}
