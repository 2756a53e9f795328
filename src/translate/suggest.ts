// What an untranslated outline was meant to write: the entries one key away
// from it, and what the theory reads it as. Pure over a dictionary view.
import { splitNote, type DictView } from "../dict/index.js";
import { packKey, parseOutline, showOutline, showStroke, type Outline, type PackedKey } from "../steno/index.js";
import { SHIPPED, composeOutline, type TheoryTables } from "../theory/index.js";
import { neighbors, plainValue } from "./repair.js";

/** The most suggestions given for one outline. */
export const SUGGEST_LIMIT = 10;

/** One suggestion for an untranslated outline. */
export interface OutlineSuggestion {
  text: string;
  steno: string;
  how: "near" | "sounds";
  says: string;
}

/** What the suggestions may lean on beside the view; each optional. */
export interface SuggestAids {
  tables?: TheoryTables;
  isWord?: (word: string) => boolean;
  used?: (key: PackedKey) => number;
  /** A word's band: lower is more common. */
  commonness?: (word: string) => number;
  soundsLike?: (word: string) => readonly string[];
}

const asked = (text: string): Outline | undefined => {
  const t = String(text ?? "").trim().toUpperCase();
  return t === "" ? undefined : parseOutline(t);
};

const article = (key: string): string => (/^[AEIOU]/.test(key) ? "an" : "a");

interface Near {
  text: string;
  steno: string;
  says: string;
  used: number;
  band: number;
}

/** The theory's phonetic reading of an outline; null when the text is not steno or reads as nothing. */
export function soundsOut(outline: string, tables: TheoryTables = SHIPPED): string | null {
  const strokes = asked(outline);
  return strokes?.length ? composeOutline(strokes, tables) : null;
}

/** Entries one key away from the outline that read as plain words, then its phonetic readings; at most 10, no text twice. */
export function suggest(outline: string, view: DictView, aids: SuggestAids = {}): OutlineSuggestion[] {
  const strokes = asked(outline);
  if (!strokes?.length) return [];
  const near: Near[] = [];
  const band = (text: string): number => {
    if (!aids.commonness) return 0;
    let most = -Infinity;
    for (const w of text.split(/\s+/)) if (w) most = Math.max(most, aids.commonness(w));
    return most === -Infinity ? 0 : most;
  };
  strokes.forEach((stroke, i) => {
    for (const c of neighbors(stroke, true, strokes.length > 1)) {
      const masks = [...strokes];
      masks[i] = c.mask;
      const key = packKey(masks);
      const entry = view.get(key);
      if (entry === undefined) continue;
      const text = splitNote(entry).text;
      if (!plainValue(text)) continue;
      const shown = showStroke(c.changed);
      const says = c.how === "extra" ? `without the ${shown}` : `with ${article(shown)} ${shown}`;
      near.push({ text, steno: showOutline(masks), says, used: aids.used?.(key) ?? 0, band: band(text) });
    }
  });
  // Array sort is stable, so equal ones keep the order they were found in.
  near.sort((a, b) => b.used - a.used || a.band - b.band);
  const out: OutlineSuggestion[] = [];
  const taken = new Set<string>();
  const take = (s: OutlineSuggestion): void => {
    if (out.length >= SUGGEST_LIMIT || taken.has(s.text)) return;
    taken.add(s.text);
    out.push(s);
  };
  for (const single of [true, false]) {
    for (const n of near) if (!n.text.includes(" ") === single) take({ text: n.text, steno: n.steno, how: "near", says: n.says });
  }
  const reading = composeOutline(strokes, aids.tables ?? SHIPPED);
  if (reading) {
    const steno = String(outline).trim().toUpperCase();
    const sounds = (text: string): OutlineSuggestion => ({ text, steno, how: "sounds", says: "Phonetic" });
    const words = reading.split(/\s+/).filter(Boolean);
    if (!aids.isWord || words.every((w) => w.length >= 3 && aids.isWord!(w))) take(sounds(reading));
    for (const w of aids.soundsLike?.(reading.replace(/\s+/g, "")) ?? []) take(sounds(w));
  }
  return out;
}
