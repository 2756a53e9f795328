// Text as a fixed-pitch page prints it: folded to printable ASCII, its width in
// columns, and the measure text paging wraps, with the maps back to the text.

const PLAIN = /^[\t\n\x20-\x7e]*$/;

const MARKS: Readonly<Record<string, string>> = {
  "\u2018": "'", "\u2019": "'", "\u201a": "'", "\u2032": "'",
  "\u201c": '"', "\u201d": '"', "\u201e": '"', "\u2033": '"',
  "\u2013": "-", "\u2212": "-", "\u2010": "-", "\u2011": "-",
  "\u2014": "--", "\u2026": "...",
  "\u00a0": " ", "\u2007": " ", "\u202f": " ",
  "\u266a": "~", "\u266b": "~",
};

const LETTERS: Readonly<Record<string, string>> = {
  "\u00df": "ss", "\u00e6": "ae", "\u00c6": "AE", "\u0153": "oe", "\u0152": "OE",
  "\u00f8": "o", "\u00d8": "O", "\u00f0": "d", "\u00d0": "D",
  "\u00fe": "th", "\u00de": "Th", "\u0142": "l", "\u0141": "L",
};

// Letters whose folding is longer than one column but that take one column on
// the page: the measure keeps the first letter, the display the letter itself.
const ONE_COLUMN = new Set(["\u00df", "\u00e6", "\u00c6", "\u0153", "\u0152", "\u00fe", "\u00de"]);

const isPlain = (c: number): boolean => (c >= 0x20 && c <= 0x7e) || c === 0x09 || c === 0x0a;
const isHigh = (c: number): boolean => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number): boolean => c >= 0xdc00 && c <= 0xdfff;
const isRegional = (cp: number): boolean => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isNoBreak = (c: number): boolean => c === 0xa0 || c === 0x2007 || c === 0x202f;
const isTabChar = (c: number): boolean => c >= 0xe100 && c <= 0xe13f;

/**
 * Walks a text code unit by code unit and gives each unit its folding; at a
 * high surrogate the code point it starts decides, and its low half folds to
 * nothing.
 */
function eachFolding(text: string, visit: (i: number, folding: string) => void): void {
  let regional = 0; // regional indicators standing right before
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isPlain(c)) {
      regional = 0;
      visit(i, text[i]!);
      continue;
    }
    const cp = isHigh(c) && isLow(text.charCodeAt(i + 1)) ? text.codePointAt(i)! : c;
    const afterJoiner = i > 0 && text.charCodeAt(i - 1) === 0x200d;
    let out: string;
    if (
      isLow(c) || (cp >= 0x300 && cp <= 0x36f) || cp === 0x200d || cp === 0x20e3 || cp === 0xfe0e || cp === 0xfe0f ||
      afterJoiner || (cp >= 0x1f3fb && cp <= 0x1f3ff)
    ) out = "";
    else if (isRegional(cp)) out = regional % 2 === 1 ? "" : "?";
    else out = foldOne(String.fromCodePoint(cp), cp);
    if (isRegional(cp)) regional++;
    else if (!isLow(c)) regional = 0;
    visit(i, out);
  }
}

/** Rules three to seven: one character that needs no look at its neighbours. */
function foldOne(ch: string, cp: number): string {
  const mark = MARKS[ch];
  if (mark !== undefined) return mark;
  const letter = LETTERS[ch];
  if (letter !== undefined) return letter;
  const bare = ch.normalize("NFD").replace(/\p{M}/gu, "");
  if (bare !== "" && PLAIN.test(bare) && !/[\t\n]/.test(bare)) return bare;
  if (cp < 0x20 || cp === 0x7f) return "";
  return "?";
}

/** The text folded to printable ASCII (tabs and line feeds kept). */
export function fold(text: string): string {
  if (PLAIN.test(text)) return text;
  let out = "";
  eachFolding(text, (_i, f) => (out += f));
  return out;
}

/** The text in capitals with every sharp s kept, so its width does not change. */
export function upper(text: string): string {
  return text.split("\u00df").map((p) => p.toUpperCase()).join("\u00df");
}

/** A paragraph's text as paging wraps it and as its lines show it, with the maps between. */
export interface Measured {
  /** One position per printed column. */
  measure: string;
  /** As long as the measure text; letters that fold to one character kept as they are. */
  display: string;
  /** Text offset to measure position (length + 1 entries); null when the measure text is the text. */
  toMeasure: Int32Array | null;
  /** Measure position to text offset (measure length + 1 entries); null with the identity. */
  toText: Int32Array | null;
}

/** The measure and display texts of a text; a text of plain characters is its own, with no maps. */
export function measured(text: string): Measured {
  if (PLAIN.test(text)) return { measure: text, display: text, toMeasure: null, toText: null };
  let measure = "";
  let display = "";
  const toMeasure = new Int32Array(text.length + 1);
  const back: number[] = [];
  eachFolding(text, (i, f) => {
    toMeasure[i] = measure.length;
    const c = text.charCodeAt(i);
    const ch = text[i]!;
    let m: string;
    if (isPlain(c) || isNoBreak(c) || isTabChar(c)) m = ch;
    else if (ONE_COLUMN.has(ch) && f !== "") m = f[0]!;
    else m = f;
    measure += m;
    display += m.length === 1 && !isHigh(c) && !isLow(c) ? ch : m;
    for (let k = 0; k < m.length; k++) back.push(i);
  });
  toMeasure[text.length] = measure.length;
  back.push(text.length);
  if (measure === text) return { measure: text, display: text, toMeasure: null, toText: null };
  return { measure, display, toMeasure, toText: Int32Array.from(back) };
}

/** The measure position of a text offset (clamped). */
export function measureAt(m: Measured, offset: number): number {
  const hi = m.toMeasure ? m.toMeasure.length - 1 : m.measure.length;
  const i = offset < 0 ? 0 : offset > hi ? hi : offset;
  return m.toMeasure ? m.toMeasure[i]! : i;
}

/** The text offset a measure position came from (clamped). */
export function textAt(m: Measured, position: number): number {
  const hi = m.measure.length;
  const i = position < 0 ? 0 : position > hi ? hi : position;
  return m.toText ? m.toText[i]! : i;
}

/** The width in columns of a text on the page. */
export function printed(text: string): number {
  return PLAIN.test(text) ? text.length : measured(text).measure.length;
}
