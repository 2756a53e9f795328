// The composer's records and its state: what a unit may carry into the
// composer, the number pieces (atoms) and shortenings (clips) it leaves, and
// the one state record a checkpoint copies field by field. Every value put in
// the state is replaced, never changed in place, so a checkpoint is a shallow
// copy.
import { NONE, type EntryUnit, type UnitEdge } from "../../dict/index.js";
import type { Block, Run, Turn } from "../text/blocks.js";
import type { BylineSetup } from "./bylines.js";
import type { FaceSpan } from "../overlay/faces.js";
import type { Respelling } from "../text/respell.js";
import type { NumberSettings, NumberWord } from "../../number/index.js";

/** A unit as the composer takes it: an entry unit with what the overlays lay on it. */
export type ComposeUnit = Omit<EntryUnit, "kind"> & {
  kind: string;
  /** Face spans of a face overlay, offsets from the first unit of the faced piece. */
  faces?: readonly FaceSpan[];
  faceOpens?: boolean;
  faceTail?: boolean;
  headFaces?: readonly FaceSpan[];
  /** The run kind of a tracked editor's change. */
  tracked?: string;
  /** Quote and bracket characters an edit took out and put in, and the stroke of that change. */
  drops?: string;
  adds?: string;
  madeAt?: number;
  ownMark?: boolean;
  ownEnd?: boolean;
  /** The words an edit replaced. */
  said?: string;
  cut?: boolean;
  bare?: boolean;
  quiet?: boolean;
  own?: readonly [number, number];
  ink?: ReadonlyArray<readonly [number, number]>;
  lifted?: number;
  index?: boolean;
  cased?: boolean;
  typed?: boolean;
  picked?: boolean;
  skipped?: number;
  row?: number;
  sub?: unknown;
};

/** One piece of paragraph text as the number converter sees it. */
export interface Atom {
  from: number;
  to: number;
  unit?: boolean;
  start?: boolean;
  stop?: boolean;
  said?: string;
  coin?: string;
  typed?: boolean;
  force?: readonly string[];
  /** A no-convert marker: the atom after it is a stop. */
  hold?: boolean;
}

/** A shortening of a run or atom, kept so that a restore can give the old end back. */
export interface Clip {
  at: Run | Atom;
  /** The end before the cut. */
  to: number;
  /** The end after it. */
  cut: number;
}

/** Where the translation being fed was written. */
export interface Writ {
  first: number;
  last: number;
  caret: boolean;
  from: number;
  to: number;
}

/** The job's word list as suffix joining asks it. */
export interface WordList {
  isWord(word: string): boolean;
  refuses(word: string): boolean;
}

/** Punctuation switches. */
export interface Switches {
  marks: boolean;
  quotes: boolean;
  parens: boolean;
  tuck: boolean;
}

/** The style lookup of the job's page layout. */
export interface StyleLookup {
  (layout: string, style: string): string;
  ends?: (layout: string, kind: string, style: string) => string | undefined;
  autoPunct?: (layout: string, kind: string, style: string) => boolean;
  cont?: (layout: string, kind: string, style: string) => string;
}

export interface RespellerLike {
  edits(text: string): readonly Respelling[];
}

/** A paragraph record as the composer reads it. */
export interface ParaLike {
  nth?: number;
  by?: unknown;
  byName?: unknown;
  byText?: unknown;
  byWords?: unknown;
  byAlign?: unknown;
  punct?: unknown;
  close?: unknown;
  came?: unknown;
}

/** An opening held behind its own by-line paragraph. */
export interface Hold {
  left: number;
  armed: boolean;
  due: boolean;
  said: string;
  named: string;
  typed: boolean;
}

/** A quote or bracket move made by an edit, with the stroke it was made at. */
export interface Move {
  chars: string;
  added: boolean;
  at: number;
}

/** The run of raised previous words: where `out` ended, how many, and a small word raised last. */
export interface CapRun {
  len: number;
  count: number;
  small: number;
}

export interface Trigger {
  rules: readonly string[];
  scope: "next" | "until";
}

/** Everything a checkpoint keeps by value. */
export interface ComposerState {
  out: string;
  prevAfter: UnitEdge;
  prevKind: string;
  prevText: string;
  cut: boolean;
  prevWrit: Writ | null;
  ownEnd: boolean;
  tucked: boolean;
  pending: "next" | "lower" | "none";
  keyed: number;
  capRun: CapRun | null;
  broke: boolean;
  page: boolean;
  pageNo: number | null;
  volume: number | null;
  paraNo: number | null;
  layout: string;
  from: string;
  single: boolean;
  nonum: boolean;
  header: string | null;
  footer: string | null;
  omit: string | null;
  turns: readonly Turn[];
  endmark: string | null;
  punct: unknown;
  nextPunct: unknown;
  shut: boolean;
  nextShut: boolean;
  carry: string;
  /**
   * Double quotes in `out`, and the round and square openers and closers in
   * it outside the automatic heading and untranslated steno: kept as `out`
   * changes, so that balancing a quote or bracket never reads the paragraph.
   */
  quoteCount: number;
  roundOpen: number;
  roundShut: number;
  squareOpen: number;
  squareShut: number;
  /** The blank runs of the open paragraph ("[", spaces, "]"), each from and to, in order. */
  blanks: readonly (readonly [number, number])[];
  /** Where a "[" followed only by spaces stands at the end of `out`, else -1. */
  blankOpen: number;
  dropped: string;
  added: string;
  late: readonly Move[];
  stitch: string | null;
  stitched: boolean;
  glue: boolean;
  capmode: string | null;
  nocheck: boolean;
  bench: boolean;
  trigger: Trigger | null;
  typed: boolean;
  typedOpen: boolean;
  openTyped: boolean;
  openPicked: boolean;
  cleared: boolean;
  typedTo: number;
  typedFrom: number;
  flatSaid: string;
  flatIn: number;
  included: boolean;
  writtenTo: number;
  casedTo: number;
  counted: boolean;
  /** The last number pieces of the paragraph before, with their text. */
  prior: readonly NumberWord[];
  asked: string;
  owed: boolean;
  noBy: boolean;
  nextNoBy: boolean;
  byName: string | null;
  nextByName: string | null;
  byText: string | null;
  nextByText: string | null;
  nextByWords: number;
  nextByAlign: string | null;
  byHold: Hold | null;
  noBys: readonly ParaLike[] | null;
  opened: number;
  openFaces: readonly FaceSpan[] | null;
}

export function freshState(): ComposerState {
  return {
    out: "",
    prevAfter: NONE,
    prevKind: "",
    prevText: "",
    cut: false,
    prevWrit: null,
    ownEnd: false,
    tucked: false,
    pending: "next",
    keyed: -1,
    capRun: null,
    broke: false,
    page: false,
    pageNo: null,
    volume: null,
    paraNo: null,
    layout: "",
    from: "",
    single: false,
    nonum: false,
    header: null,
    footer: null,
    omit: null,
    turns: [],
    endmark: null,
    punct: undefined,
    nextPunct: undefined,
    shut: false,
    nextShut: false,
    carry: "",
    quoteCount: 0,
    roundOpen: 0,
    roundShut: 0,
    squareOpen: 0,
    squareShut: 0,
    blanks: [],
    blankOpen: -1,
    dropped: "",
    added: "",
    late: [],
    stitch: null,
    stitched: false,
    glue: false,
    capmode: null,
    nocheck: false,
    bench: false,
    trigger: null,
    typed: false,
    typedOpen: false,
    openTyped: false,
    openPicked: false,
    cleared: false,
    typedTo: -1,
    typedFrom: -1,
    flatSaid: "",
    flatIn: -1,
    included: false,
    writtenTo: -1,
    casedTo: -1,
    counted: false,
    prior: [],
    asked: "",
    owed: false,
    noBy: false,
    nextNoBy: false,
    byName: null,
    nextByName: null,
    byText: null,
    nextByText: null,
    nextByWords: 0,
    nextByAlign: null,
    byHold: null,
    noBys: null,
    opened: 0,
    openFaces: null,
  };
}

/**
 * A state record with the fields of `from`, written as one literal so that
 * every copy shares one shape: a record this wide built by spreading or key
 * by key costs tens of microseconds, and a checkpoint is taken and restored
 * at every stroke.
 */
export function copyState(from: ComposerState): ComposerState {
  return {
    out: from.out,
    prevAfter: from.prevAfter,
    prevKind: from.prevKind,
    prevText: from.prevText,
    cut: from.cut,
    prevWrit: from.prevWrit,
    ownEnd: from.ownEnd,
    tucked: from.tucked,
    pending: from.pending,
    keyed: from.keyed,
    capRun: from.capRun,
    broke: from.broke,
    page: from.page,
    pageNo: from.pageNo,
    volume: from.volume,
    paraNo: from.paraNo,
    layout: from.layout,
    from: from.from,
    single: from.single,
    nonum: from.nonum,
    header: from.header,
    footer: from.footer,
    omit: from.omit,
    turns: from.turns,
    endmark: from.endmark,
    punct: from.punct,
    nextPunct: from.nextPunct,
    shut: from.shut,
    nextShut: from.nextShut,
    carry: from.carry,
    quoteCount: from.quoteCount,
    roundOpen: from.roundOpen,
    roundShut: from.roundShut,
    squareOpen: from.squareOpen,
    squareShut: from.squareShut,
    blanks: from.blanks,
    blankOpen: from.blankOpen,
    dropped: from.dropped,
    added: from.added,
    late: from.late,
    stitch: from.stitch,
    stitched: from.stitched,
    glue: from.glue,
    capmode: from.capmode,
    nocheck: from.nocheck,
    bench: from.bench,
    trigger: from.trigger,
    typed: from.typed,
    typedOpen: from.typedOpen,
    openTyped: from.openTyped,
    openPicked: from.openPicked,
    cleared: from.cleared,
    typedTo: from.typedTo,
    typedFrom: from.typedFrom,
    flatSaid: from.flatSaid,
    flatIn: from.flatIn,
    included: from.included,
    writtenTo: from.writtenTo,
    casedTo: from.casedTo,
    counted: from.counted,
    prior: from.prior,
    asked: from.asked,
    owed: from.owed,
    noBy: from.noBy,
    nextNoBy: from.nextNoBy,
    byName: from.byName,
    nextByName: from.nextByName,
    byText: from.byText,
    nextByText: from.nextByText,
    nextByWords: from.nextByWords,
    nextByAlign: from.nextByAlign,
    byHold: from.byHold,
    noBys: from.noBys,
    opened: from.opened,
    openFaces: from.openFaces,
  };
}


export type NumbersIn = (NumberSettings & { lowerSuffix?: boolean }) | null;

const UPPERISH = /^[\p{Lu}\p{Lt}\p{Nd}]$/u;
const LOWER = /^\p{Ll}$/u;
const LETTER = /^\p{L}$/u;
const CAPITAL = /[\p{Lu}\p{Lt}]/u;

/**
 * The text with its first lower-case letter raised. A digit or a capital
 * first leaves it alone, as does a word that holds a capital elsewhere (a
 * brand name with an inner capital) unless `force`.
 */
export function capFirst(text: string, force = false): string {
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (UPPERISH.test(c)) return text;
    if (LOWER.test(c)) {
      if (!force) {
        let a = i;
        while (a > 0 && !/\s/.test(text[a - 1]!)) a--;
        let b = i + 1;
        while (b < text.length && !/\s/.test(text[b]!)) b++;
        if (CAPITAL.test(text.slice(a, b))) return text;
      }
      const up = c.toUpperCase();
      return text.slice(0, i) + (up.length === 1 ? up : c) + text.slice(i + 1);
    }
    if (LETTER.test(c)) return text;
  }
  return text;
}

/** The text with a capital first letter lowered. */
export function lowerFirst(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (/^[\p{Lu}\p{Lt}]$/u.test(c)) {
      const low = c.toLowerCase();
      return text.slice(0, i) + (low.length === 1 ? low : c) + text.slice(i + 1);
    }
    if (LETTER.test(c) || /\p{Nd}/u.test(c)) return text;
  }
  return text;
}

/** The slot number of a speaker argument: "SPEAKER 12", "speaker12" or "12"; else null. */
export function slotOf(name: string): number | null {
  const m = /^(?:speaker ?)?(\d+)$/i.exec(name.trim());
  return m ? Number(m[1]) : null;
}

function count(text: string, c: string): number {
  let n = 0;
  for (let i = text.indexOf(c); i >= 0; i = text.indexOf(c, i + 1)) n++;
  return n;
}

/** The closers a text still owes: a double quote, then parentheses, then square brackets. */
export function unclosed(text: string, quotes: boolean, parens: boolean): string {
  let out = "";
  if (quotes && count(text, '"') % 2 === 1) out += '"';
  if (parens) {
    out += ")".repeat(Math.max(0, count(text, "(") - count(text, ")")));
    out += "]".repeat(Math.max(0, count(text, "[") - count(text, "]")));
  }
  return out;
}

/** The closers a count that respects nesting owes: a closer counts only after its opener. */
export function nestedOwed(text: string, quotes: boolean, parens: boolean): string {
  let round = 0;
  let square = 0;
  let quote = false;
  for (const c of text) {
    if (c === '"' && quotes) quote = !quote;
    else if (parens && c === "(") round++;
    else if (parens && c === ")" && round > 0) round--;
    else if (parens && c === "[") square++;
    else if (parens && c === "]" && square > 0) square--;
  }
  return (quote ? '"' : "") + ")".repeat(round) + "]".repeat(square);
}

/** A edit list applied to a text; the edits are ordered and do not overlap. */
export function applyEdits(text: string, edits: readonly Respelling[]): string {
  if (edits.length === 0) return text;
  let out = "";
  let at = 0;
  for (const e of edits) {
    out += text.slice(at, e.from) + e.text;
    at = e.to;
  }
  return out + text.slice(at);
}

/**
 * A position of a text through its edits: a position inside a replaced span
 * goes to the start of the replacement (start side) or its end (end side);
 * an insertion at a position lies after it.
 */
export function mapThrough(p: number, edits: readonly Respelling[], side: "start" | "end"): number {
  let shift = 0;
  for (const e of edits) {
    const grow = e.text.length - (e.to - e.from);
    if (e.from === e.to) {
      if (p > e.from) shift += grow;
      else break;
    } else if (p >= e.to) shift += grow;
    else if (p > e.from) return e.from + shift + (side === "start" ? 0 : e.text.length);
    else break;
  }
  return p + shift;
}

/**
 * What the paragraph commands and paragraph closing read and change of the
 * `Composer` they serve: its state, the block list with its runs and atoms,
 * and the few steps they take through it.
 */
export interface ComposerCore {
  readonly numbers: NumbersIn;
  readonly speakers: ReadonlyMap<number, string> | null;
  readonly switches: Switches;
  readonly respeller: RespellerLike | null;
  acts: StyleLookup | null;
  witness: string | null;
  byline: BylineSetup | null;
  writ: Writ | null;
  inserted: boolean;
  edited: ParaLike | null;
  blocks: Block[];
  runs: Run[];
  atoms: Atom[];
  clips: Clip[];
  edits: Array<Respelling[] | undefined>;
  autoHead: Array<number | undefined>;
  runBase: number;
  atomBase: number;
  s: ComposerState;
  faceBase: number;
  faceRow: number;
  heading: readonly FaceSpan[] | null;
  ownText: boolean;
  readonly open: Block;
  read(from: number, to?: number): string;
  end(n?: number): string;
  keptEnd(): string | null;
  charsRead: number;
  replaceOut(text: string, from?: number): void;
  brackets(ch: string): number;
  endHead(): void;
  glued(offset: number): boolean;
  tight(offset: number): boolean;
  feedUnit(unit: ComposeUnit): void;
  applyDeferred(): void;
}
