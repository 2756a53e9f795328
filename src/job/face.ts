// Faces on runs: turns a face command over a character range into face
// records over the stroke units that wrote the range, and keeps a
// paragraph's face records on their characters when an editing step
// changes its text. Also the one edit over a stroke range with faces kept.
import { cutIn, Doc, face as normal, headOf, lastUnitAt, NO_STENO, OFF_LETTER, openerEdit, placeOf, unitMapFrom, WHOLE, type FaceEntry, type TextSpan } from "../doc/index.js";
import { edit, type EditOptions } from "./editops.js";
import { LATER } from "./editseams.js";
import { aheadOf, bylineOpener, faceShift, faceSpans, strokeRows } from "./faceshift.js";
import { gesturesOf } from "./gestures.js";
import type { Job } from "./job.js";
import { face as writeFace, facesInForce } from "./paraops.js";
import { differs, holdingPast, letGo } from "./reword.js";
import { takeBack } from "./undo.js";

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
const LETTERS = /^[biuc^_srxnpw]$/;

/** The targets of a range from (block, from) to (toBlock, to), in face-record terms. */
export function faceTargets(job: Job, block: number, from: number, toBlock: number, to: number): TextSpan[] {
  const doc = docOf(job);
  // A range that starts outside the job has nothing to face.
  if (!doc || block < 0 || block >= doc.blocks.length || toBlock < block || (toBlock === block && to <= from)) return [];
  const out: TextSpan[] = [];
  if (doc.units.length === 0) {
    for (let b = block; b <= toBlock; b++) {
      const len = doc.blocks[b]?.text.length ?? 0;
      const lo = b === block ? from : 0;
      const hi = b === toBlock ? to : len;
      if (hi > lo) out.push({ from: NO_STENO, to: 0, lo, hi: hi >= len ? WHOLE : hi, row: b });
    }
    return out;
  }
  const last = lastUnitAt(doc);
  const spread = spreadTargets(job, doc, block, from, toBlock, to);
  const ahead = aheadUnits(job, doc, block, toBlock);
  // A face on such a unit names its own paragraph, or it would run on into the paragraphs its laid edits open.
  const opensLaid = new Set(unitMapFrom(doc, block, toBlock).filter((r) => r.nths?.includes(-1)).map((r) => r.stroke));
  for (let b = block; b < doc.blocks.length && b <= toBlock; b++) {
    const rows = strokeRows(job, b);
    const len = doc.blocks[b]!.text.length;
    const lo = b === block ? from : 0;
    const hi = b === toBlock ? to : len;
    if (hi <= lo) continue;
    // A paragraph without strokes ahead of a unit is a row of that unit, counted from the first such paragraph.
    const aheadUnit = ahead.byBlock.get(b);
    if (aheadUnit) {
      const head = b === aheadUnit.first ? headOf(doc, b) : 0;
      const a = Math.max(lo, head);
      if (hi > a) out.push({ from: aheadUnit.from, to: aheadUnit.to, lo: a - head, hi: hi >= len ? WHOLE : hi - head, row: b - aheadUnit.first });
      continue;
    }
    // Text ahead of the paragraph's first unit that an edit laid on an earlier unit opened rides on that unit.
    const lead = rows.rows[0]?.from ?? len;
    const opener = lo < lead ? openingUnit(doc, b) : null;
    if (opener) {
      const z = Math.min(hi, lead);
      out.push({ from: opener.from, to: opener.to, lo, hi: z >= len ? WHOLE : z, row: b - opener.block });
    }
    if (!rows.rows.length) {
      const by = bylineOpener(doc, b);
      if (by) {
        out.push({ from: by.from, to: by.to, lo, hi: hi >= len ? WHOLE : hi, row: 0 });
        continue;
      }
      // Text typed after the last stroke rides on the last unit's strokes.
      if (!opener && last && b > last.tail) {
        const strokeTo = Math.max(last.unit.stroke + 1, job.strokes.length);
        out.push({ from: last.unit.stroke, to: strokeTo, lo, hi: hi >= len ? WHOLE : hi, row: b - last.tail });
      }
      continue;
    }
    rows.rows.forEach((r, k) => {
      if (spread.units.has(r.stroke)) return;
      const next = rows.rows[k + 1];
      const strokeTo = Math.max(r.stroke + 1, next ? next.stroke : rows.end);
      // A piece of a spread unit that follows in this paragraph ends the row's text.
      const cut = spread.starts.filter((x) => x.block === b && x.from >= r.from).reduce((m, x) => Math.min(m, x.from), r.to);
      const a = Math.max(lo, r.from);
      const z = Math.min(hi, cut);
      if (z <= a) return;
      const rowed = ahead.byStroke.get(r.stroke);
      // With paragraphs ahead of it, the unit's own text is a row too, measured from its paragraph's start.
      const t: TextSpan = rowed !== undefined ? { from: r.stroke, to: strokeTo, lo: a, hi: z >= cut ? WHOLE : z, row: b - rowed } : { from: r.stroke, to: strokeTo, lo: a - r.from, hi: z >= cut ? WHOLE : z - r.from };
      if (rowed === undefined && opensLaid.has(r.stroke)) t.row = 0;
      out.push(t);
    });
  }
  out.push(...spread.targets);
  return out;
}

/**
 * The units of the range with paragraphs without strokes ahead of them: by
 * each such paragraph, the unit's strokes and the first of its paragraphs;
 * by the unit's stroke, that first paragraph.
 */
function aheadUnits(job: Job, doc: Doc, block: number, toBlock: number): { byBlock: Map<number, { from: number; to: number; first: number }>; byStroke: Map<number, number> } {
  const byBlock = new Map<number, { from: number; to: number; first: number }>();
  const byStroke = new Map<number, number>();
  const all = unitMapFrom(doc, block, toBlock + OPENER_REACH, true).filter((r) => r.rider === undefined);
  const firstStroke = doc.units[0] ? doc.logIndex(doc.units[0].from) : undefined;
  all.forEach((r, k) => {
    if (r.block < block || (k > 0 && all[k - 1]!.stroke === r.stroke)) return;
    const ahead = aheadOf(job, r, r.stroke === firstStroke);
    if (!ahead.length) return;
    const next = all.slice(k + 1).find((x) => x.stroke > r.stroke);
    const to = Math.max(r.stroke + 1, next?.stroke ?? doc.strokeCount);
    for (const b of ahead) byBlock.set(b, { from: r.stroke, to, first: ahead[0]! });
    byStroke.set(r.stroke, ahead[0]!);
  });
  return { byBlock, byStroke };
}

/** How far back a paragraph opened by an edit looks for the unit the edit was laid on. */
const OPENER_REACH = 64;

/** The earlier unit whose laid edit opens a paragraph: its strokes and paragraph, or null. */
function openingUnit(doc: Doc, block: number): { from: number; to: number; block: number } | null {
  for (let k = block - 1; k >= Math.max(0, block - OPENER_REACH); k--) {
    const rows = unitMapFrom(doc, k, k).filter((r) => r.block === k && r.rider === undefined);
    const i = rows.findIndex((r) => r.opened?.some((o, j) => o === block && r.nths?.[j] === -1));
    if (i < 0) continue;
    const r = rows[i]!;
    const next = unitMapFrom(doc, k, k + 1, true).find((x) => x.stroke > r.stroke);
    return { from: r.stroke, to: Math.max(r.stroke + 1, next?.stroke ?? doc.strokeCount), block: k };
  }
  return null;
}

/**
 * Targets on units whose output spreads over several paragraphs: one per
 * piece inside the range, numbered by piece, the first measured from its
 * own start and the others from their paragraph's start.
 */
function spreadTargets(job: Job, doc: Doc, block: number, from: number, toBlock: number, to: number): { units: Set<number>; starts: { block: number; from: number }[]; targets: TextSpan[] } {
  const units = new Set<number>();
  const starts: { block: number; from: number }[] = [];
  const targets: TextSpan[] = [];
  const rows = unitMapFrom(doc, block).filter((r) => r.rider === undefined);
  rows.forEach((r, k) => {
    if (!r.led?.length || r.block < block) return;
    if ((r.led[0]?.block ?? r.block) > toBlock) return;
    units.add(r.stroke);
    const next = rows.slice(k + 1).find((x) => x.stroke > r.stroke);
    const strokeTo = Math.max(r.stroke + 1, next ? next.stroke : job.strokes.length);
    const pieces = [...r.led].sort((a, b) => a.block - b.block || a.from - b.from);
    pieces.push({ block: r.block, from: r.from, to: r.to });
    for (const p of pieces.slice(0, -1)) starts.push({ block: p.block, from: p.from });
    pieces.forEach((piece, i) => {
      if (piece.block < block || piece.block > toBlock) return;
      const a = Math.max(piece.from, piece.block === block ? from : 0);
      const z = Math.min(piece.to, piece.block === toBlock ? to : Infinity);
      if (z <= a) return;
      const base = i === 0 ? piece.from : 0;
      targets.push({ from: r.stroke, to: strokeTo, lo: a - base, hi: z >= piece.to ? WHOLE : z - base, row: i });
    });
  });
  return { units, starts, targets };
}

/** The faces in force, newest first, with those ahead of the first stroke moved onto it. */
function current(job: Job): FaceEntry[] {
  const doc = docOf(job);
  const first = doc?.units[0] ? doc.logIndex(doc.units[0].from) : 0;
  const firstTo = doc?.units[1] ? doc.logIndex(doc.units[1].from) : (doc?.strokeCount ?? 1);
  return facesInForce(job).map((f) => (f.from === NO_STENO && f.row === undefined ? { ...f, from: first, to: Math.max(first + 1, firstTo) } : f));
}

/** Whether any paragraph of the range was brought in by an include. */
function includedIn(job: Job, block: number, toBlock: number): boolean {
  const doc = docOf(job);
  if (!doc) return false;
  for (let b = block; b <= toBlock; b++) {
    const n = openerEdit(doc, b);
    if (n !== null && job.editAt(n)?.include !== undefined) return true;
  }
  return false;
}

/**
 * Lays new sets over the range's pieces as one gesture, writing a record
 * only where a set changes; answers the pieces and how many changed.
 */
function lay(job: Job, block: number, from: number, toBlock: number, to: number, next: (set: string, all: readonly string[]) => string): { pieces: number; changed: number } {
  const pieces = cutIn(current(job), faceTargets(job, block, from, toBlock, to));
  const all = pieces.map((p) => p.set);
  let changed = 0;
  gesturesOf(job).inGesture(() => {
    for (const p of pieces) {
      const set = normal(next(p.set, all));
      if (set === p.set) continue;
      changed++;
      writeFace(job, p.from, p.to, set, p.lo, p.hi, p.row);
    }
  });
  return { pieces: pieces.length, changed };
}

/** Runs a command, owning included paragraphs of the range first when the cutting module can. */
function owning(job: Job, block: number, toBlock: number, run: () => boolean): boolean {
  if (includedIn(job, block, toBlock)) {
    const before = job.records;
    const owned = LATER.ownOver(job, block, toBlock, run);
    if (owned !== null) {
      if (!owned && job.records > before) takeBack(job, before);
      return owned;
    }
  }
  return run();
}

const without = (set: string, letters: string): string => [...set].filter((c) => !letters.includes(c)).join("");
const tokenOf = (set: string, re: RegExp): string => set.replace(re, "");

/**
 * Toggles one face letter over a range; `force` true turns it off (with its
 * off letter), false turns it on. True when some piece's set changed.
 */
export function setFace(job: Job, block: number, from: number, to: number, letter: string, toBlock = block, force?: boolean): boolean {
  if (!LETTERS.test(letter)) return false;
  return owning(job, block, toBlock, () => {
    const pieces = cutIn(current(job), faceTargets(job, block, from, toBlock, to));
    const off = force === true || (force === undefined && pieces.length > 0 && pieces.every((p) => p.set.includes(letter)));
    const opposite = OFF_LETTER[letter] ?? (letter === "^" ? "_" : letter === "_" ? "^" : "");
    const r = lay(job, block, from, toBlock, to, (set) => {
      if (off) return without(set, letter) + (force === true ? (OFF_LETTER[letter] ?? "") : "");
      return without(set, opposite) + letter;
    });
    return r.changed > 0;
  });
}

const COLOR = /(?<!~)#[0-9A-Fa-f]{6}/;
const BACK = /~#[0-9A-Fa-f]{6}/;
const SIZE = /@\d{1,3}(?:\.\d{1,2})?/;

/** Replaces one token kind of every piece by the one the value holds (none removes it). */
function setToken(job: Job, block: number, from: number, to: number, value: string, toBlock: number, re: RegExp): boolean {
  const token = re.exec(value)?.[0] ?? "";
  return owning(job, block, toBlock, () => lay(job, block, from, toBlock, to, (set) => tokenOf(set, new RegExp(re.source, "g")) + token.toUpperCase()).changed > 0);
}

/** Sets the colour over a range (a value with no colour token removes it). */
export function setColor(job: Job, block: number, from: number, to: number, value: string, toBlock = block): boolean {
  return setToken(job, block, from, to, value, toBlock, COLOR);
}

/** Sets the background over a range. */
export function setBack(job: Job, block: number, from: number, to: number, value: string, toBlock = block): boolean {
  return setToken(job, block, from, to, value, toBlock, BACK);
}

/** Sets the size over a range. */
export function setSize(job: Job, block: number, from: number, to: number, value: string, toBlock = block): boolean {
  return setToken(job, block, from, to, value, toBlock, SIZE);
}

/** In one paragraph, puts `letters` in place of the b, i, u and off letters of every piece; true once there were targets. */
export function wear(job: Job, block: number, from: number, to: number, letters: string): boolean {
  return lay(job, block, from, block, to, (set) => without(set, "biunpw") + letters).pieces > 0;
}

/** Removes every face but literal and release; true when anything changed. */
export function plain(job: Job, block: number, from: number, to: number, toBlock = block): boolean {
  return owning(job, block, toBlock, () => lay(job, block, from, toBlock, to, (set) => [...set].filter((c) => c === "c" || c === "r").join("")).changed > 0);
}

/** Toggles `first` over a range; then, unless every piece has `second`, turns `second` on. One gesture. */
export function swapFace(job: Job, block: number, from: number, to: number, first: string, second: string): boolean {
  return gesturesOf(job).inGesture(() => {
    const a = setFace(job, block, from, to, first);
    const pieces = cutIn(current(job), faceTargets(job, block, from, block, to));
    const b = pieces.every((p) => p.set.includes(second)) ? false : setFace(job, block, from, to, second, block, false);
    return a || b;
  });
}

/**
 * Moves a paragraph's face records for a change of its text, given their
 * spans before it; `near` is where the change was made, when known.
 */
export function moveFaces(job: Job, block: number, before: string, after: string, spans: ReadonlyMap<number, { from: number; to: number }>, near?: number): void {
  if (before === after || before.toLowerCase() === after.toLowerCase()) return;
  const d = toward(differs(before, after), before, after, near);
  faceShift(job, block, d.at, d.endA - d.at, d.endB - d.at, spans);
}

/**
 * A change inside repeated text ("cat cat cat") compares as made at its
 * latest possible place; slides it back toward where it was made, so that a
 * face past the change is not taken for one inside it.
 */
export function toward(d: { at: number; endA: number; endB: number }, a: string, b: string, near: number | undefined): { at: number; endA: number; endB: number } {
  if (near === undefined) return d;
  let { at, endA, endB } = d;
  while (at > near && at > 0 && (endA === at || a[endA - 1] === a[at - 1]) && (endB === at || b[endB - 1] === b[at - 1])) {
    at--;
    endA--;
    endB--;
  }
  return { at, endA, endB };
}

/** Whether a step's answer names a paragraph other than this one. */
const elsewhere = (r: unknown, block: number): boolean =>
  typeof r === "object" && r !== null && typeof (r as { block?: unknown }).block === "number" && (r as { block: number }).block !== block;

/** Runs a step that changes a paragraph's text and moves the paragraph's faces with the change; `near` is where it changes the text, when known. */
export function shifting<T>(job: Job, block: number, step: () => T, near?: number): T {
  const doc = docOf(job);
  const before = doc?.blocks[block]?.text;
  const spans = faceSpans(job, block);
  const count = doc?.blocks.length ?? 0;
  const r = step();
  const now = docOf(job);
  if (before === undefined || !now || r === null || r === false || elsewhere(r, block) || now.blocks.length !== count) return r;
  moveFaces(job, block, before, now.blocks[block]?.text ?? "", spans, near);
  return r;
}

/** Writes one edit over a stroke range (an insertion when the ends are equal) with the faces kept on their characters. */
export function editIn(
  job: Job,
  from: number,
  to: number,
  text: string,
  below?: boolean,
  part?: number,
  lifted?: unknown,
  steno?: EditOptions["steno"],
  cased?: boolean,
  rides?: { fromAt?: number; toAt?: number } | unknown,
  extra?: Pick<EditOptions, "fixed" | "fromAt" | "toAt">,
): boolean {
  const doc = docOf(job);
  const place = doc ? placeOf(doc, from) : null;
  const block = place?.block ?? 0;
  const deletion = text === "" && to > from;
  const endPlace = doc && to > from ? placeOf(doc, to - 1) : place;
  const remembered = deletion && endPlace?.block === block ? (doc?.blocks[block]?.text ?? null) : null;
  const count = doc?.blocks.length ?? 0;
  shifting(job, block, () => {
    const held = deletion ? holdingPast(job, from, to) : undefined;
    const o: EditOptions = {};
    if (from === to) {
      if (below) o.below = true;
      if (steno !== undefined) o.steno = steno;
    }
    if (part !== undefined) o.part = part;
    if (lifted !== undefined) o.lifted = lifted;
    if (cased) o.cased = true;
    // A run that begins or ends inside a repeated stroke names the live copies it covers.
    for (const key of ["fromAt", "toAt"] as const) {
      const v = rides !== null && typeof rides === "object" ? (rides as Record<string, unknown>)[key] : undefined;
      if (typeof v === "number" && Number.isInteger(v) && v >= 0) o[key] = v;
    }
    if (extra) Object.assign(o, extra);
    edit(job, from, to, text, o);
    letGo(job, held, true);
    return true;
  });
  if (remembered !== null && (docOf(job)?.blocks.length ?? 0) === count) LATER.markBack(job, block, remembered);
  return true;
}
