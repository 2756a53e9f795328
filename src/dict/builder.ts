// Pasted word lists for the Dictionary Builder: words and phrases cut from
// free text, rows that carry an outline beside their text, and the ending
// forms offered after a define.
import { currentSystem, packKey, parseOutline, parseStroke, showOutline, type Outline, type PackedKey } from "../steno/index.js";
import type { WordCheck } from "../spell/index.js";
import { fromSounds } from "../theory/index.js";

export interface BuildRow {
  text: string;
  /** The canonical outline text, when the row carried one. */
  steno?: string;
  /** What was typed, when it differs from the canonical outline. */
  typed?: string;
}

export interface FreeEnding {
  outline: Outline;
  text: string;
  name: "-S" | "-G" | "-D";
}

export interface BuildEnding {
  name: FreeEnding["name"];
  suffix: string;
  /** The portion of dictionary outline pairs in which the key adds the suffix; carried, not used here. */
  share: number;
}

export const BUILD_ENDINGS: readonly BuildEnding[] = [
  { name: "-S", suffix: "s", share: 0.84 },
  { name: "-G", suffix: "ing", share: 0.75 },
  { name: "-D", suffix: "ed", share: 0.48 },
];

const LIST_MARK = /^\s*(?:[•·*\-+]+|\d+[.)])\s*/u;
const PAIR_MARK = /^\s*(?:[•·*\-+]+\s+|\d+[.)]\s*)/u;
const QUOTES = /^["'\u2018\u2019\u201c\u201d]+|["'\u2018\u2019\u201c\u201d]+$/gu;

const unquoted = (s: string) => s.replace(QUOTES, "").trim();

/** The words and phrases of a text: cut at line ends, commas, semicolons and tabs, list marks and quotes removed, repeats dropped. */
export function splitWords(text: string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const piece of text.split(/[\n\r,;\t]+/)) {
    const word = unquoted(piece.replace(LIST_MARK, ""));
    if (!word || seen.has(word.toLowerCase())) continue;
    seen.add(word.toLowerCase());
    out.push(word);
  }
  return out;
}

/** A side read as steno: its canonical outline text and what was typed, or null. */
export function stenoOf(side: string): { steno: string; typed?: string } | null {
  const typed = side.trim().toUpperCase();
  if (!typed || /\s/.test(typed)) return null;
  const outline = parseOutline(typed);
  const steno = outline ? showOutline(outline) : (() => {
    const sounds = fromSounds(typed);
    const o = sounds === null ? undefined : parseOutline(sounds);
    return o ? showOutline(o) : null;
  })();
  if (steno === null) return null;
  return steno === typed ? { steno } : { steno, typed };
}

const upper = (s: string) => s !== "" && s === s.toUpperCase();

/** The rows of a pasted list, and the "=" pairs that read as no row. */
export function pastedRows(text: string): { rows: BuildRow[]; bad: { line: number; text: string }[] } {
  const rows: BuildRow[] = [];
  const bad: { line: number; text: string }[] = [];
  const seen = new Set<string>();
  const add = (row: BuildRow) => {
    const id = row.steno === undefined ? `w\u0000${row.text.toLowerCase()}` : `s\u0000${row.steno}\u0000${row.text}`;
    if (seen.has(id)) return;
    seen.add(id);
    rows.push(row);
  };
  text.split(/\r\n|\n|\r/).forEach((raw, i) => {
    const line = raw.trim();
    if (!line) return;
    const at = line.search(/[=\t:]/);
    const sep = at < 0 ? "" : line[at]!;
    const rest = at < 0 ? "" : line.slice(at + 1);
    if (at >= 0 && !/[=\t]/.test(rest)) {
      const left = line.slice(0, at).replace(PAIR_MARK, "").trim();
      const right = rest.trim();
      const sides: [string, string][] = upper(right) && !upper(left) ? [[right, left], [left, right]] : [[left, right], [right, left]];
      for (const [stenoSide, textSide] of sides) {
        if (sep !== "=" && !(upper(stenoSide) && /[A-Z*]/.test(stenoSide))) continue;
        const read = stenoOf(stenoSide);
        const said = unquoted(textSide);
        if (!read || !said) continue;
        add({ text: said, ...read });
        return;
      }
      if (sep === "=") {
        bad.push({ line: i + 1, text: line });
        return;
      }
    }
    for (const word of splitWords(line)) add({ text: word });
  });
  return { rows, bad };
}

const ONE_WORD = /^[A-Za-z][A-Za-z'-]*$/;

/**
 * The ending forms of a defined word whose outlines are free: the last stroke
 * with the ending key added, the word joined with its suffix by join (the
 * suffix rules live above the dictionaries, so the caller brings them).
 */
export function freeEndings(
  strokes: Outline,
  word: string,
  lookup: (key: PackedKey) => string | undefined,
  speller: WordCheck | null,
  endings: readonly BuildEnding[] = BUILD_ENDINGS,
  join: (word: string, suffix: string, speller: WordCheck | null) => string = (w, s) => w + s,
): FreeEnding[] {
  if (endings === BUILD_ENDINGS && currentSystem() !== undefined) return [];
  if (strokes.length === 0 || !ONE_WORD.test(word)) return [];
  const out: FreeEnding[] = [];
  const last = strokes[strokes.length - 1]!;
  for (const ending of endings) {
    const key = parseStroke(ending.name);
    if (key == null || (last & key) === key) continue;
    const text = join(word, ending.suffix, speller);
    if ((speller && !speller.isWord(text)) || out.some((e) => e.text === text)) continue;
    const outline = [...strokes.slice(0, -1), last | key];
    if (lookup(packKey(outline)) === undefined) out.push({ outline, text, name: ending.name });
  }
  return out;
}
