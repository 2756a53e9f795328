// Composer checkpoints: the record of a composer's whole state, the tail of
// a composition kept after one, and the module functions that move a
// checkpoint by a difference in counts, decide whether two checkpoints of two
// compositions match, and find where two sets of overlay tables differ.
import type { Block, Run } from "../text/blocks.js";
import type { Atom, Clip, ComposerState } from "./composerstate.js";
import type { Respelling } from "../text/respell.js";

/** The open block's own fields, as a checkpoint keeps them. */
export interface OpenFields {
  kind: string;
  style: string;
  onPage?: true;
  onPageNo?: number;
  onVolume?: number;
  onParaNo?: number;
  onNumbered?: true;
  onIndent?: number;
  onMargins?: Block["margins"];
  onAlign?: Block["align"];
  onCellAlign?: string;
  onImage?: string;
  onStatus?: string;
  onActs?: Block["acts"];
  onLayout?: string;
  onFrom?: string;
  onSingle?: true;
  onNonum?: true;
  onSpaced?: boolean;
  onHeader?: string;
  onFooter?: string;
  onOmit?: string;
  /** The open block's automatic heading length. */
  head?: number;
}

/** The counts of the growing lists at a checkpoint. */
export interface MarkCounts {
  count: number;
  runs: number;
  atoms: number;
  clips: number;
  runBase: number;
  atomBase: number;
  /** Where the open face run's offsets count from, and the paragraphs opened since it began. */
  faceBase: number;
  faceRow: number;
}

/**
 * The composer's caches of the end of `out` at a checkpoint (null when they
 * were not current), so a restore need not read the paragraph again: reading
 * a paragraph built up by appends makes the runtime copy it whole.
 */
export interface MarkCaches {
  end: string | null;
  wide: string | null;
}

/** A composer's saved state: counts of its lists and every other field by value. */
export type ComposerMark = Readonly<MarkCounts & OpenFields & ComposerState & MarkCaches>;

/**
 * A composer's state, list counts and open block as one checkpoint record,
 * written as one literal (see `copyState`): every open-block field is
 * present, undefined when the block lacks it.
 */
export function markOf(s: ComposerState, counts: MarkCounts, b: Block, head: number | undefined, caches: MarkCaches): ComposerMark {
  return {
    out: s.out,
    prevAfter: s.prevAfter,
    prevKind: s.prevKind,
    prevText: s.prevText,
    cut: s.cut,
    prevWrit: s.prevWrit,
    ownEnd: s.ownEnd,
    tucked: s.tucked,
    pending: s.pending,
    keyed: s.keyed,
    capRun: s.capRun,
    broke: s.broke,
    page: s.page,
    pageNo: s.pageNo,
    volume: s.volume,
    paraNo: s.paraNo,
    layout: s.layout,
    from: s.from,
    single: s.single,
    nonum: s.nonum,
    header: s.header,
    footer: s.footer,
    omit: s.omit,
    turns: s.turns,
    endmark: s.endmark,
    punct: s.punct,
    nextPunct: s.nextPunct,
    shut: s.shut,
    nextShut: s.nextShut,
    carry: s.carry,
    quoteCount: s.quoteCount,
    roundOpen: s.roundOpen,
    roundShut: s.roundShut,
    squareOpen: s.squareOpen,
    squareShut: s.squareShut,
    blanks: s.blanks,
    blankOpen: s.blankOpen,
    dropped: s.dropped,
    added: s.added,
    late: s.late,
    stitch: s.stitch,
    stitched: s.stitched,
    glue: s.glue,
    capmode: s.capmode,
    nocheck: s.nocheck,
    bench: s.bench,
    trigger: s.trigger,
    typed: s.typed,
    typedOpen: s.typedOpen,
    openTyped: s.openTyped,
    openPicked: s.openPicked,
    cleared: s.cleared,
    typedTo: s.typedTo,
    typedFrom: s.typedFrom,
    flatSaid: s.flatSaid,
    flatIn: s.flatIn,
    included: s.included,
    writtenTo: s.writtenTo,
    casedTo: s.casedTo,
    counted: s.counted,
    prior: s.prior,
    asked: s.asked,
    owed: s.owed,
    noBy: s.noBy,
    nextNoBy: s.nextNoBy,
    byName: s.byName,
    nextByName: s.nextByName,
    byText: s.byText,
    nextByText: s.nextByText,
    nextByWords: s.nextByWords,
    nextByAlign: s.nextByAlign,
    byHold: s.byHold ? { ...s.byHold } : null,
    noBys: s.noBys,
    opened: s.opened,
    openFaces: s.openFaces,
    count: counts.count,
    runs: counts.runs,
    atoms: counts.atoms,
    clips: counts.clips,
    runBase: counts.runBase,
    atomBase: counts.atomBase,
    faceBase: counts.faceBase,
    faceRow: counts.faceRow,
    kind: b.kind,
    style: b.style,
    onPage: b.page,
    onPageNo: b.pageNo,
    onVolume: b.volume,
    onParaNo: b.paraNo,
    onNumbered: b.numbered,
    onIndent: b.indent,
    onMargins: b.margins,
    onAlign: b.align,
    onCellAlign: b.cellAlign,
    onImage: b.image,
    onStatus: b.status,
    onActs: b.acts,
    onLayout: b.layout,
    onFrom: b.from,
    onSingle: b.single,
    onNonum: b.nonum,
    onSpaced: b.spaced,
    onHeader: b.header,
    onFooter: b.footer,
    onOmit: b.omit,
    head,
    end: caches.end,
    wide: caches.wide,
  };
}

/** What a composition made after a checkpoint, to be taken over by another. */
export interface KeptTail {
  /** The checkpoint, perhaps shifted to another composition's counts. */
  at: ComposerMark;
  /** The checkpoint as taken. */
  from: ComposerMark;
  blocks: Block[];
  runs: Run[];
  atoms: Atom[];
  clips: Clip[];
  edits: Array<Respelling[] | undefined>;
  autoHead: Array<number | undefined>;
  /**
   * The mark's open block as the kept composition left it (a copy), with its
   * edits and heading entries: when that composition closed the block later,
   * a graft inside the same paragraph takes back the fields set after the
   * graft point.
   */
  open: Block;
  openEdits: Respelling[] | undefined;
  openHead: number | undefined;
}

/** Differences between two compositions: list lengths, block count, live strokes. */
export interface CountShift {
  runs: number;
  atoms: number;
  clips: number;
  count: number;
  /** The difference in live strokes. */
  live: number;
  /** The first live stroke past the change. */
  past: number;
  /** The block count at the resume point. */
  para: number;
}

/** Open-block fields of a checkpoint and the block fields they stand for. */
export const OPEN_FIELDS: ReadonlyArray<readonly [keyof OpenFields, keyof Block]> = Object.freeze([
  ["onPage", "page"],
  ["onPageNo", "pageNo"],
  ["onVolume", "volume"],
  ["onParaNo", "paraNo"],
  ["onNumbered", "numbered"],
  ["onIndent", "indent"],
  ["onMargins", "margins"],
  ["onAlign", "align"],
  ["onCellAlign", "cellAlign"],
  ["onImage", "image"],
  ["onStatus", "status"],
  ["onActs", "acts"],
  ["onLayout", "layout"],
  ["onFrom", "from"],
  ["onSingle", "single"],
  ["onNonum", "nonum"],
  ["onSpaced", "spaced"],
  ["onHeader", "header"],
  ["onFooter", "footer"],
  ["onOmit", "omit"],
] as const);

/** Structural equality of plain values: lists element by element, records key by key in any order. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const la = Array.isArray(a);
  if (la !== Array.isArray(b)) return false;
  if (la) {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!deepEqual(x[i], y[i])) return false;
    return true;
  }
  // Own keys counted by walking them rather than listed: the overlay tables
  // are compared at every rebuild, and each list is garbage.
  let na = 0;
  for (const k in a) {
    if (!hasOwn.call(a, k)) continue;
    na++;
    if (!hasOwn.call(b, k)) return false;
    if (!deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  let nb = 0;
  for (const k in b) if (hasOwn.call(b, k)) nb++;
  return na === nb;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** A checkpoint moved by a count shift; the same record when nothing moves. */
export function shiftMark(mark: ComposerMark, shift: CountShift): ComposerMark {
  const writ = mark.prevWrit;
  const moveWrit = shift.live !== 0 && writ !== null && writ.from >= shift.past;
  if (shift.runs === 0 && shift.atoms === 0 && shift.clips === 0 && shift.count === 0 && !moveWrit) return mark;
  const out: MarkCounts & OpenFields & ComposerState & MarkCaches = {
    ...mark,
    runs: mark.runs + shift.runs,
    runBase: mark.runBase + shift.runs,
    atoms: mark.atoms + shift.atoms,
    atomBase: mark.atomBase + shift.atoms,
    clips: mark.clips + shift.clips,
    count: mark.count + shift.count,
  };
  if (mark.flatIn >= shift.para) out.flatIn = mark.flatIn + shift.count;
  if (moveWrit) out.prevWrit = { ...writ, from: writ.from + shift.live, to: writ.to + shift.live };
  return out;
}

/**
 * The count shift under which an old composition's checkpoint matches a new
 * one's, or null: the block count may move only past the resume point, and
 * every field must then be equal.
 */
export function markShift(
  old: ComposerMark | null | undefined,
  now: ComposerMark,
  resume: number,
  live = 0,
  past = 0,
): CountShift | null {
  if (!old) return null;
  const shift: CountShift = {
    runs: now.runs - old.runs,
    atoms: now.atoms - old.atoms,
    clips: now.clips - old.clips,
    count: now.count - old.count,
    live,
    past,
    para: resume,
  };
  if (shift.count !== 0 && old.count <= resume) return null;
  // Openings treat the only block apart from later ones (an empty first
  // paragraph is re-kinded, never reused), so a shift may not move a
  // composition onto or off a single block.
  if (shift.count !== 0 && (old.count === 1 || now.count === 1)) return null;
  const moved = shiftMark(old, shift);
  const typedSkip = !moved.typed && !now.typed;
  const flatSkip = moved.flatIn !== moved.count && now.flatIn !== now.count;
  const keys = new Set([...Object.keys(moved), ...Object.keys(now)]);
  for (const k of keys) {
    if (typedSkip && k === "typedFrom") continue;
    if (flatSkip && (k === "flatIn" || k === "flatSaid")) continue;
    // The caches follow from `out`, which is compared itself; every faced
    // unit and the typed tail count their face rows afresh.
    if (k === "end" || k === "wide" || k === "faceRow") continue;
    if (!deepEqual((moved as Record<string, unknown>)[k], (now as Record<string, unknown>)[k])) return null;
  }
  return shift;
}

/** The overlay tables the composition reads, keyed by live stroke position. */
export interface OverlayTables {
  over: ReadonlyMap<number, unknown>;
  paras: ReadonlyMap<number, unknown>;
  faces: ReadonlyMap<number, unknown>;
  byEdit?: ReadonlyMap<number, unknown> | undefined;
}

/**
 * The lowest and highest live stroke positions at which two sets of overlay
 * tables differ, given a splice of the strokes: the first changed stroke,
 * the end of the changed stretch in the old strokes and the difference in
 * live strokes. [Infinity, -1] when they agree.
 */
export function partedRange(
  old: OverlayTables,
  now: OverlayTables,
  first: number,
  oldEnd: number,
  diff: number,
): [number, number] {
  let low = Infinity;
  let high = -1;
  const widen = (p: number) => {
    if (p < low) low = p;
    if (p > high) high = p;
  };
  const spliced = !(diff === 0 && oldEnd <= first);
  for (const name of ["over", "paras", "faces"] as const) {
    const a = old[name];
    const b = now[name];
    if (a === b && !spliced) continue;
    for (const [k, entry] of a) {
      if (k >= first && k < oldEnd) {
        widen(first);
        continue;
      }
      const at = k < first ? k : k + diff;
      if (!deepEqual(entry, b.get(at))) widen(at);
    }
    for (const k of b.keys()) {
      let back: number | null;
      if (k < first) back = k;
      else if (k < oldEnd + diff) back = null;
      else back = k - diff;
      if (back === null || (back >= first && back < oldEnd) || !a.has(back)) widen(k);
    }
  }
  const listed = (m: ReadonlyMap<number, unknown> | undefined) => (m ? [...m.entries()] : []);
  if (!deepEqual(listed(old.byEdit), listed(now.byEdit))) high = Infinity;
  return [low, high];
}
