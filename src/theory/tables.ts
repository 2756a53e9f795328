// The English theory as chord tables: which letters each key group of a
// stroke writes. The built-in tables are made once from steno text and never
// change; anything that alters a table makes a new one.
import { bit, parseStroke, showStroke } from "../steno/index.js";

/** The number bar. */
export const NUMBER = bit(0);
/** The left bank, S- to R-. */
export const LEFT = bit(1) | bit(2) | bit(3) | bit(4) | bit(5) | bit(6) | bit(7);
/** A-, O-, -E and -U. */
export const VOWEL = bit(8) | bit(9) | bit(11) | bit(12);
/** The star. */
export const STAR = bit(10);
/** The right bank, -F to -Z. */
export const RIGHT =
  bit(13) | bit(14) | bit(15) | bit(16) | bit(17) | bit(18) | bit(19) | bit(20) | bit(21) | bit(22);
/** The plural -Z. */
export const FINAL_Z = bit(22);

/** Chord to letters, in the order the rows were made; that order matters to the reverse tables. */
export type ChordTable = ReadonlyMap<number, string>;

/** Where a stroke stands in its outline. */
export type Place = "only" | "first" | "middle" | "last";

export interface TheoryTables {
  readonly beginnings: ChordTable;
  readonly vowels: ChordTable;
  /** Right-bank chords of strokes without the star. */
  readonly endings: ChordTable;
  /** Right-bank chords that stand for the whole right bank of an outline's last (or only) stroke. */
  readonly finalEndings?: ChordTable;
  /** Right-bank chords of strokes that hold the star; without it they use `endings`. */
  readonly starred?: ChordTable;
  /** A learned whole-stroke spelling, asked with the star and number bar removed. */
  readonly whole?: (mask: number, place: Place) => string | undefined;
  /** Other fields (the learned ending tags, for one) ride along untouched. */
  readonly [field: string]: unknown;
}

/** The chord a steno text stands for, or the error that stops building a built-in table. */
function chordOf(steno: string): number {
  const stroke = parseStroke(steno);
  if (stroke == null || stroke === 0) throw new Error(`theory: ${steno} is not steno`);
  return stroke;
}

/** A chord table from pairs of steno text and letters, in their order. */
export function chordTable(pairs: readonly (readonly [string, string])[]): ChordTable {
  const table = new Map<number, string>();
  for (const [steno, letters] of pairs) {
    const chord = chordOf(steno);
    if (table.has(chord)) throw new Error(`theory: ${steno} is in the table twice`);
    table.set(chord, letters);
  }
  return table;
}

/** The table with the given rows changed in place and new ones appended at the end. */
export function overridden(table: ChordTable, pairs: readonly (readonly [string, string])[]): ChordTable {
  const out = new Map(table);
  for (const [steno, letters] of pairs) out.set(chordOf(steno), letters);
  return out;
}

/** Pairs from a compact "KEYS letters; KEYS letters" listing. */
function rows(text: string): [string, string][] {
  return text
    .trim()
    .split(/\s*;\s*/)
    .map((row) => {
      const [steno = "", letters = ""] = row.split(/\s+/);
      return [steno, letters];
    });
}

export const BEGINNINGS = chordTable(
  rows(`S s; T t; K k; P p; W w; H h; R r; TK d; TP f; TKPW g; HR l; PH m; TPH n; PW b; SR v;
    STKPW z; KWR y; KH ch; SH sh; TH th; SKWR j; KW qu; WH wh; PWR br; TKR dr; TPR fr; TKPWR gr;
    THR thr; PWHR bl; KHR cl; TPHR fl; TKPWHR gl; PHR pl; SHR sl; SPH sm; STPH sn; SKW squ;
    SPHR spl; TKW dw; WR wr; STKPWHR z`),
);

export const VOWELS = chordTable(
  rows(`A a; O o; E e; U u; EU i; AEU a; AOE e; AOEU i; OE o; AOU u; AU au; OU ou; OEU oi; AO oo; AE ea`),
);

export const ENDINGS = chordTable(
  rows(`-F f; -R r; -P p; -B b; -L l; -G g; -T t; -S s; -D d; -Z z; -FP ch; -RB sh; -PB n; -PL m;
    -BG k; -PBLG ge; -PBG ng; -BGS x; -GS tion; -FRP mp; -FRPB nch; -FRPBLG nch; -RBG rk; -BGT ct;
    -BGD cked; -BGSZ xes; -FBG sk; -FPT ched; -RBD shed; -BL ble; -GT ght; -TD ted; -FPL sm; -FL ful;
    -PG ping; -FPG ching; -LGTS ttle; -LGDZ dle; -BGDZ king; -PBLGDZ ndle`),
);

export const STARRED = overridden(ENDINGS, rows(`-F v; -PBG nk; -S st; -T th; -FRB rve`));

export const FINAL_ENDINGS = chordTable(rows(`-G ing; -D ed; -T te; -Z s; -BG ck; -F ve`));

export const READ_VOWELS = overridden(VOWELS, rows(`AEU ai; AOE ee; AOEU i; OE o; AOU ue`));
export const READ_ENDINGS = overridden(ENDINGS, rows(`-PBLG j`));
export const READ_STARRED = overridden(STARRED, rows(`-PBLG j; -PBGS nks`));

/** The theory the program ships. */
export const SHIPPED: TheoryTables = Object.freeze({
  beginnings: BEGINNINGS,
  vowels: VOWELS,
  endings: ENDINGS,
  finalEndings: FINAL_ENDINGS,
  starred: STARRED,
});

/** The tables for reading strokes aloud on the tape and in exports; no final endings. */
export const READING: TheoryTables = Object.freeze({
  beginnings: BEGINNINGS,
  vowels: READ_VOWELS,
  endings: READ_ENDINGS,
  starred: READ_STARRED,
});

/** Vowel chords that read short: A, O, E, U and EU. */
export const SHORT_VOWELS: ReadonlySet<number> = new Set(["A", "O", "E", "U", "EU"].map(chordOf));
/** Vowel chords that read long: AEU, AOE, AOEU, OE and AOU. */
export const LONG_VOWELS: ReadonlySet<number> = new Set(["AEU", "AOE", "AOEU", "OE", "AOU"].map(chordOf));

/** The place of stroke index of count strokes. */
export function where(index: number, count: number): Place {
  if (count === 1) return "only";
  if (index === 0) return "first";
  if (index === count - 1) return "last";
  return "middle";
}

/** The keys of a mask one at a time, in steno order. */
export function keysOf(mask: number): number[] {
  const out: number[] = [];
  for (let i = 0; i <= 22; i++) {
    const b = bit(i);
    if (mask & b) out.push(b);
  }
  return out;
}

/** True when every key of a comes before every key of b in steno order (either may be empty). */
export function before(a: number, b: number): boolean {
  if (a === 0 || b === 0) return true;
  // Higher bits come first in steno order: the lowest key of a must sit above the highest of b.
  const lowestA = a & -a;
  return lowestA > highest(b);
}

function highest(mask: number): number {
  return mask === 0 ? 0 : 2 ** Math.floor(Math.log2(mask));
}

/** A chord as steno text, for messages and rows. */
export function chordText(chord: number): string {
  return showStroke(chord);
}
