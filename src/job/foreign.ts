// Building a job from another program's transcript: the strokes are written
// again at their times and translated with the reporter's own dictionaries,
// then the job is edited until it reads like the brought transcript (same
// breaks, kinds, words and faces), each difference an ordinary edit over the
// strokes it covers so it can be seen, undone and learned from.
import { gapAfter, type DictView, type Stack } from "../dict/index.js";
import { Doc, reads, unitHolding, unitsOf } from "../doc/index.js";
import { LETTER_25_9, nameOf, styleFor, type Layout } from "../page/index.js";
import { drain, parseOutline, type Stroke } from "../steno/index.js";
import { SHIPPED } from "../theory/index.js";
import type { Translation } from "../translate/index.js";
import { deletes } from "./caret.js";
import { edit, force } from "./editops.js";
import { wear } from "./face.js";
import type { ForeignFace, ForeignParagraph, ForeignTranscript } from "./foreigntypes.js";
import { Job } from "./job.js";
import { commandText } from "./para/kinds.js";
import { join } from "./para/joins.js";
import { dropClose, dropPunct } from "./para/marks.js";
import { face, para } from "./paraops.js";
import { recorderOf } from "./record.js";

export type { ForeignFace, ForeignParagraph, ForeignStroke, ForeignTranscript } from "./foreigntypes.js";

export interface BringReport {
  /** Paragraphs with strokes that were brought. */
  paragraphs: number;
  /** Strokes written. */
  strokes: number;
  /** Paragraphs without strokes whose text was typed in. */
  loose: number;
  /** Style names the layout does not know. */
  unknown: string[];
  /** The brought text mostly puts two blanks after a sentence while this program writes fewer. */
  twoSpaces: boolean;
}

const DAY = 86_400_000;
/** A time this much earlier than the one before it is taken as the next day's. */
const BACKWARDS = 60_000;
const WORD = /[\p{L}\p{N}_]/u;

const KIND_LETTERS: Readonly<Record<string, string>> = { Question: "Q", Answer: "A", Colloquy: "C", Speaker: "S" };

/** The paragraph kind of a style name under a layout: "Q", "A", "C", "S", "P <name>", or "P NewLine" for a name it lacks. */
export function kindOf(layout: Layout, style: string): string {
  const own = nameOf(layout, style);
  const letter = Object.hasOwn(KIND_LETTERS, own) ? KIND_LETTERS[own]! : undefined;
  if (letter !== undefined && Object.hasOwn(layout.styles, own)) return letter;
  if (style !== "" && Object.hasOwn(layout.styles, own)) return `P ${own}`;
  return "P NewLine";
}

/** The style a kind is written in: the kind letter's, or the plain style of the name (for a speaker too). */
function styleOfKind(layout: Layout, kind: string, style: string) {
  if (kind.startsWith("P ")) return styleFor(layout, "P", kind.slice(2)).style;
  if (kind === "S") return styleFor(layout, "P", style).style;
  return styleFor(layout, kind, style).style;
}

/** Cuts the border off the end of each line (texts after a tab past it gathered), then the lines joined with blanks. */
function unbordered(text: string, border: string): string {
  const kept: string[] = [];
  const gathered: string[] = [];
  for (const line of text.split("\n")) {
    const trimmed = line.trimEnd();
    if (trimmed.endsWith(border)) {
      kept.push(trimmed.slice(0, trimmed.length - border.length).trimEnd());
      continue;
    }
    let cut = -1;
    for (let k = line.indexOf(border + "\t"); k >= 0 && cut < 0; k = line.indexOf(border + "\t", k + 1)) if (k > 0 && line[k - 1] === " ") cut = k;
    if (cut < 0) {
      kept.push(line);
      continue;
    }
    kept.push(line.slice(0, cut).trimEnd());
    gathered.push(line.slice(cut + border.length + 1));
  }
  const body = kept.join(" ");
  return gathered.length ? `${body}\t${gathered.join(" ")}` : body;
}

/** A paragraph's text without its style's symbol (and the blanks after it) and border. */
export function stripped(layout: Layout, kind: string, style: string, text: string): string {
  const s = styleOfKind(layout, kind, style);
  let out = text;
  const symbol = s.symbol ?? "";
  const lead = out.length - out.replace(/^[ \t]+/, "").length;
  if (symbol !== "" && out.startsWith(symbol, lead)) out = out.slice(lead + symbol.length).replace(/^[ \t]+/, "");
  const border = s.border ?? "";
  if (border !== "") out = unbordered(out, border);
  return out;
}

/** One stroke of a brought paragraph: its keys, time and the stroke entry it came from. */
interface WorkStroke {
  keys: Stroke;
  at: number | undefined;
  mark: number;
}

/** A brought paragraph as the builder works on it. */
export interface Working {
  kind: string;
  style: string;
  full: string;
  text: string;
  faces: ForeignFace[];
  entries: ForeignParagraph["strokes"];
  strokes: WorkStroke[];
  /** Its stroke range in the new job (log positions): first standing stroke and end. */
  first: number;
  end: number;
  /** Log position of each stroke entry's first stroke still standing, by entry index. */
  anchors: Map<number, number>;
  /** Where its paragraph opens in the translation, when the breaks moved it. */
  opening?: number;
  /** The extra paragraphs its first stroke opened in the translation, and how many of them stroke-less paragraphs before it took. */
  extras?: number;
  accounted?: number;
  /** How many of the last paragraphs its first stroke opened are the next paragraph's. */
  surplus?: number;
  /** Where its own strokes begin when its first entry's strokes only end the paragraph before (leading punctuation). */
  lead?: number;
}

/** Step 1: kinds, stripped texts and parsed strokes; the style names the layout does not know. */
export function workingParagraphs(layout: Layout, t: ForeignTranscript): { paras: Working[]; unknown: string[] } {
  const unknown: string[] = [];
  const newLine = nameOf(layout, "NewLine");
  const paras = t.paragraphs.map((p): Working => {
    const kind = kindOf(layout, p.style);
    if (p.style !== "" && kind === "P NewLine" && nameOf(layout, p.style) !== newLine && !unknown.includes(p.style)) unknown.push(p.style);
    const strokes: WorkStroke[] = [];
    p.strokes.forEach((s, mark) => {
      const outline = parseOutline(s.steno);
      if (outline) for (const keys of outline) strokes.push({ keys, at: s.at, mark });
    });
    return { kind, style: p.style, full: p.text, text: stripped(layout, kind, p.style, p.text), faces: p.faces, entries: p.strokes, strokes, first: 0, end: 0, anchors: new Map() };
  });
  return { paras, unknown };
}

const TUCKED_OUT = /[\p{L}\p{N}_]["\u201d][.,]/u;
const SENTENCE_GAP = /[.?!]( +)["'(\u201c\u2018]?[A-Z]/g;

/** Step 2: whether tucking goes off, and whether the texts mostly put two blanks after a sentence. */
export function textSettings(texts: readonly string[]): { tuckOff: boolean; twoSpaces: boolean } {
  const tuckOff = texts.some((t) => TUCKED_OUT.test(t));
  let gaps = 0;
  let wide = 0;
  for (const t of texts) {
    for (const m of t.matchAll(SENTENCE_GAP)) {
      gaps++;
      if (m[1]!.length >= 2) wide++;
    }
  }
  return { tuckOff, twoSpaces: gapAfter(".") < 2 && wide > gaps / 2 };
}

/** Step 3: every stroke written at its time from the file's first, rising past midnight; delete strokes only where they take back. */
export function writeStrokes(job: Job, paras: Working[], notes: boolean): number {
  return drain(writingStrokes(job, paras, notes));
}

/** Strokes written between the builder's chances to give way. */
const STROKES_A_STEP = 64;

function* writingStrokes(job: Job, paras: Working[], notes: boolean): Generator<void, number> {
  const rec = recorderOf(job);
  const origin = paras.flatMap((p) => p.strokes).find((s) => s.at !== undefined)?.at ?? 0;
  let written = 0;
  let last = -Infinity;
  let shift = 0;
  for (const p of paras) {
    const standing: { at: number; mark: number }[] = [];
    let lastWritten = -1;
    for (const s of p.strokes) {
      const del = deletes(job, s.keys);
      if (del && standing.length === 0 && !notes) continue;
      let t: number | undefined;
      if (s.at !== undefined) {
        t = s.at - origin + shift;
        if (t < last - BACKWARDS) {
          shift += DAY;
          t += DAY;
        }
        last = Math.max(last, t);
      }
      rec.write(s.keys, t);
      if (written % STROKES_A_STEP === 0) yield;
      if (del) standing.pop();
      else standing.push({ at: written, mark: s.mark });
      lastWritten = written;
      written++;
    }
    p.first = standing.length ? standing[0]!.at : written;
    p.end = lastWritten >= 0 ? lastWritten + 1 : written;
    for (const s of standing) if (!p.anchors.has(s.mark)) p.anchors.set(s.mark, s.at);
  }
  return written;
}

const docOf = (job: Job): Doc | null => {
  const doc = job.doc instanceof Doc ? job.doc : null;
  if (doc) owners.set(doc, job);
  return doc;
};
const blankText = (s: string | null | undefined) => (s ?? "").trim() === "";
const hasWord = (s: string | null | undefined) => WORD.test(s ?? "");

/**
 * What the builder asks of the transcript once a paragraph, read once while
 * the transcript stays as it is: asked afresh each time, every paragraph
 * walked the whole job's units and the build grew with the square of it.
 */
interface Reading {
  /** The transcript as it was read: its units, overlay, strokes and the job's rebuilds. */
  units: number;
  applied: unknown;
  strokes: number;
  rebuilds: number;
  rows?: ReturnType<Doc["unitMap"]>;
  opens?: number[];
  opensSet?: Set<number>;
  nths?: Map<number, number>;
  byStroke?: Map<number, number>;
  starts?: number[];
  startSet?: Set<number>;
  unitAt?: Map<number, Translation>;
}
const readings = new WeakMap<Doc, Reading>();
/** The job each transcript was read from, whose rebuilds tell when the transcript changed in place. */
const owners = new WeakMap<Doc, Job>();

function readingOf(doc: Doc): Reading {
  const job = owners.get(doc);
  const now = { units: doc.unitsMark, applied: doc.applied, strokes: doc.strokeCount, rebuilds: job ? recorderOf(job).rebuilds : -1 };
  const had = readings.get(doc);
  if (had && had.units === now.units && had.applied === now.applied && had.strokes === now.strokes && had.rebuilds === now.rebuilds) return had;
  readings.set(doc, now);
  return now;
}

const rowsOf = (doc: Doc) => (readingOf(doc).rows ??= doc.unitMap());

/** The stroke each translated paragraph opens at (−1 for none). */
function openings(doc: Doc): number[] {
  const r = readingOf(doc);
  if (r.opens) return r.opens;
  const firstRow = new Map<number, number>();
  for (const r of rowsOf(doc)) {
    for (const b of r.opened ?? []) if (!firstRow.has(b)) firstRow.set(b, r.stroke);
    if (!firstRow.has(r.block)) firstRow.set(r.block, r.stroke);
  }
  // The first paragraph opens with the job whether or not a stroke opened it; a unit of several strokes opens at its first.
  return (r.opens = doc.blocks.map((_, i) => doc.openerOf(i)?.at ?? (i === 0 ? 0 : (firstRow.get(i) ?? -1))));
}

/** Whether a translated paragraph opens at a stroke. */
const opensAt = (doc: Doc, stroke: number): boolean => (readingOf(doc).opensSet ??= new Set(openings(doc))).has(stroke);

/** Which of its unit's openings opened a translated paragraph. */
function nthOf(doc: Doc, block: number): number {
  const own = doc.openerOf(block);
  if (own) return own.nth;
  const r = readingOf(doc);
  if (!r.nths) {
    r.nths = new Map();
    for (const row of rowsOf(doc)) row.opened?.forEach((b, i) => r.nths!.has(b) || r.nths!.set(b, row.nths?.[i] ?? i));
  }
  return r.nths.get(block) ?? 0;
}

/** The translated paragraphs a stroke opened, in order (the first paragraph only when a stroke opened it). */
function openedBy(doc: Doc, opens: readonly number[], stroke: number): number[] {
  let byStroke = openedIndex.get(opens);
  if (!byStroke) {
    byStroke = new Map();
    opens.forEach((at, block) => {
      if (block === 0 && doc.openerOf(0) === null) return;
      const list = byStroke!.get(at);
      if (list) list.push(block);
      else byStroke!.set(at, [block]);
    });
    openedIndex.set(opens, byStroke);
  }
  return byStroke.get(stroke) ?? [];
}
/** The paragraphs each stroke opened, kept with the openings they were read from. */
const openedIndex = new WeakMap<readonly number[], Map<number, number[]>>();

/**
 * The brought paragraph whose stroke range holds a stroke strictly inside
 * (after its first stroke), or −1: the ranges of paragraphs with strokes rise
 * and do not overlap, so the one is found by halving.
 */
function strokedHolding(paras: readonly Working[]): (at: number) => number {
  const stroked = paras.flatMap((p, k) => (p.end > p.first ? [k] : []));
  return (at) => {
    let lo = 0;
    let hi = stroked.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (paras[stroked[mid]!]!.first < at) {
        found = stroked[mid]!;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found >= 0 && at < paras[found]!.end ? found : -1;
  };
}

/** Step 4: breaks the translation made inside a brought paragraph: kept and moved to, or dropped (joined). */
export function settleBreaks(job: Job, paras: Working[]): void {
  const doc = docOf(job);
  if (!doc) return;
  const opens = openings(doc);
  const drops = new Set<number>();
  const holding = strokedHolding(paras);
  opens.forEach((at, block) => {
    if (block === 0 || at < 0 || drops.has(block)) return;
    const k = holding(at);
    if (k < 0) return;
    const p = paras[k]!;
    const b = doc.blocks[block]!;
    const before = blankText(reads(doc, p.first, at));
    if (before && b.kind === p.kind[0]) {
      // Empty translated paragraphs between the brought opening and this one go.
      let dropped = false;
      for (let e = block - 1; e > 0 && opens[e]! > p.first && blankText(doc.blocks[e]!.text); e--) {
        drops.add(e);
        dropped = true;
      }
      if (dropped || p.opening === undefined || at > p.opening) p.opening = at;
      return;
    }
    if (before && blankText(b.text) && opens.some((o, later) => later > block && o === at && doc.blocks[later]!.kind === p.kind[0])) {
      drops.add(block);
      return;
    }
    const next = paras[k + 1];
    if (hasWord(reads(doc, at, p.end)) || (next !== undefined && next.end > next.first && p.text.trim() !== "" && opensAt(doc, p.end))) drops.add(block);
    else if (next) next.opening = at;
  });
  for (const block of extraOpenings(doc, paras, opens)) drops.add(block);
  dropBreaks(job, doc, opens, drops);
}

/**
 * The extra paragraphs a paragraph's first stroke opened that no stroke-less
 * paragraph took, to be joined: all of them and its own when they are the
 * start of its text and none was taken, else the empty ones.
 */
function unaccounted(job: Job, doc: Doc, p: Working, opens: readonly number[], next: Working | undefined): number[] {
  const opened = openedBy(doc, opens, p.first);
  const left = opened.slice(0, Math.max(0, (p.extras ?? 0) - (p.accounted ?? 0)));
  if (!left.length || !segmentsOf(doc, p)) return [];
  const texts = fold(left.map((b) => doc.blocks[b]!.text).join(" "));
  // The whole text stands in the first paragraphs and nothing opens the next one: the last opening is the next one's, those first ones are joined.
  if (next && next.end > next.first && next.opening === undefined && openedBy(doc, opens, next.first).length === 0) {
    for (let used = 1; used <= left.length; used++) {
      if (fold(left.slice(0, used).map((b) => doc.blocks[b]!.text).join(" ")) !== fold(p.text)) continue;
      const rest = left.slice(used);
      p.surplus = 1 + rest.filter((b) => !blankText(doc.blocks[b]!.text)).length;
      next.opening = p.first;
      return [...left.slice(1, used), ...rest.filter((b) => blankText(doc.blocks[b]!.text))];
    }
  }
  if (p.accounted === 0 && fold(p.text).startsWith(texts)) return opened.slice(1);
  // With no leading marks and nothing to edit at the first stroke, their parts of the unit are blanked and they go.
  const segs = segmentsOf(doc, p, addedPunctuation(doc, next));
  const first = segs?.[0];
  if (p.lead === undefined && first && first.from === p.first && !readsLike(doc, p, first, true, segs.length === 1 ? addedPunctuation(doc, next) : null)) {
    return left.filter((b) => blankText(doc.blocks[b]!.text));
  }
  if (p.lead !== undefined) return left.filter((b) => blankText(doc.blocks[b]!.text));
  const to = unitEnd(doc, p.first, p.end);
  for (const b of [...left].reverse()) {
    if (blankText(doc.blocks[b]!.text)) continue;
    const part = partOf(doc, opens, p.first, b);
    if (part !== null) edit(job, p.first, to, "", { part, cased: true, alone: true });
  }
  return left;
}

/** Joins each paragraph to the one before, from the last back. */
function dropBreaks(job: Job, doc: Doc, opens: readonly number[], blocks: Iterable<number>): void {
  const spots = [...new Set(blocks)].filter((b) => b > 0).sort((x, y) => y - x).map((block) => ({ block, at: opens[block]!, nth: nthOf(doc, block) }));
  // A break inside an entry of several strokes that the join cannot name goes by a join record at its opening.
  for (const s of spots) if (!join(job, s.block)) para(job, s.at, "", s.nth ? { nth: s.nth } : {});
}

/**
 * Step 7's stroke-less paragraphs with text right before a paragraph with
 * strokes, matched from the last with the extra paragraphs its first stroke
 * opened: one that already reads the same takes its kind there; an empty one
 * goes (the brought paragraph is then typed in as a break). The indexes of
 * the paragraphs taken in.
 */
export function matchLoose(job: Job, paras: readonly Working[]): Set<number> {
  const taken = new Set<number>();
  const doc = docOf(job);
  if (!doc) return taken;
  const opens = openings(doc);
  const drops: number[] = [];
  paras.forEach((p, k) => {
    if (p.end <= p.first) return;
    const extras = openedBy(doc, opens, p.first).slice(0, -1);
    let q = k - 1;
    p.extras = extras.length;
    p.accounted = 0;
    for (let e = extras.length - 1; e >= 0 && q >= 0 && paras[q]!.end <= paras[q]!.first && !blankText(paras[q]!.text); e--, q--) {
      p.accounted++;
      const block = extras[e]!;
      const b = doc.blocks[block]!;
      const loose = paras[q]!;
      const nth = nthOf(doc, block);
      if (fold(b.text) === fold(loose.text)) {
        if (blockKind(b) !== loose.kind) para(job, p.first, loose.kind, nth ? { nth } : {});
        taken.add(q);
      } else if (blankText(b.text)) drops.push(block);
      else {
        // Its text goes into that paragraph's part of the unit; the other parts keep theirs.
        const part = partOf(doc, opens, p.first, block);
        if (part === null) continue;
        edit(job, p.first, unitEnd(doc, p.first, p.end), loose.text, { part, cased: true, alone: true });
        if (blockKind(b) !== loose.kind) para(job, p.first, loose.kind, nth ? { nth } : {});
        taken.add(q);
      }
    }
    drops.push(...unaccounted(job, doc, p, opens, paras[k + 1]));
  });
  dropBreaks(job, doc, opens, drops);
  return taken;
}

/** The translation unit whose first stroke is a log stroke, if one is. */
function unitFrom(doc: Doc, from: number): Translation | undefined {
  const r = readingOf(doc);
  if (!r.unitAt) {
    r.unitAt = new Map();
    for (const u of doc.units) {
      const at = doc.logIndex(u.from);
      if (!r.unitAt.has(at)) r.unitAt.set(at, u);
    }
  }
  return r.unitAt.get(from);
}

/** Where the unit starting at a log stroke ends: the next unit's first stroke, or `end` past the last. */
function unitEnd(doc: Doc, from: number, end: number): number {
  const unit = unitFrom(doc, from);
  return unit && unit.to < doc.live.length ? doc.logIndex(unit.to) : end;
}

/** The texts of the pieces a unit's own translation writes between its paragraph events. */
function unitPieces(doc: Doc, from: number): string[] | null {
  const unit = unitFrom(doc, from);
  if (!unit) return null;
  const pieces = [""];
  for (const u of unitsOf(doc.live, unit, doc.parser, doc.settings.borders ?? null)) {
    if (u.kind === "event" && u.event !== undefined) pieces.push("");
    else pieces[pieces.length - 1] += u.text;
  }
  return pieces;
}

/**
 * Which paragraph part of the unit at a stroke holds a paragraph it opened:
 * parts count from the first piece with text, each opening still standing
 * after it starting the next; null when that paragraph is not the unit's.
 */
function partOf(doc: Doc, opens: readonly number[], from: number, block: number): number | null {
  const pieces = unitPieces(doc, from);
  const nths = openedBy(doc, opens, from).map((b) => nthOf(doc, b));
  const nth = openedBy(doc, opens, from).indexOf(block) < 0 ? -1 : nthOf(doc, block);
  const first = pieces?.findIndex((t) => t !== "") ?? -1;
  if (nth < 0 || first < 0 || first > nth + 1) return null;
  return nths.filter((e) => e >= first && e <= nth).length;
}

/** Log positions of a paragraph's stroke entries' first standing strokes, in order. */
const anchorStrokes = (p: Working) => [...p.anchors.values()].sort((a, b) => a - b);

/**
 * Step 5: a first stroke entry that writes only marks and opens the paragraph
 * (such as a full stop and a question) ends the paragraph before; its strokes
 * are counted there.
 */
export function leadingPunctuation(doc: Doc, paras: Working[]): void {
  const starts = unitStarts(doc);
  const opens = new Set(openings(doc));
  for (const p of paras) {
    delete p.lead;
    const second = anchorStrokes(p).find((a) => a > p.first);
    if (second === undefined || second >= p.end) continue;
    if (hasWord(reads(doc, p.first, second)) || !starts.has(second) || opens.has(second)) continue;
    if (/^[^\p{L}\p{N}_\n]*\n/u.test(reads(doc, p.first, second + 1) ?? "")) p.lead = second;
  }
}

/**
 * Where one brought paragraph's first stroke opens several translated ones,
 * each but the last stands for the brought paragraph as many places before:
 * an empty one of another kind than that stroke-less paragraph with text goes.
 */
function extraOpenings(doc: Doc, paras: readonly Working[], opens: readonly number[]): number[] {
  const out: number[] = [];
  paras.forEach((p, k) => {
    if (p.end <= p.first) return;
    const here = openedBy(doc, opens, p.first);
    here.slice(0, -1).forEach((block, j) => {
      const q = paras[k - (here.length - 1 - j)];
      const b = doc.blocks[block]!;
      if (q && q.end <= q.first && !blankText(q.text) && blankText(b.text) && blockKind(b) !== q.kind) out.push(block);
    });
  });
  return out;
}

/** One piece of a paragraph edited on its own: its strokes and the characters of the brought text. */
export interface Segment {
  from: number;
  to: number;
  head: number;
  foot: number;
  /** The paragraph part of its unit the edit goes into. */
  part?: number;
  /** A part of the first unit blanked before the edit, which then starts after that unit. */
  blank?: { from: number; to: number; part?: number };
}

/** The first log stroke of each translation unit, in order. */
function unitStartList(doc: Doc): number[] {
  const r = readingOf(doc);
  return (r.starts ??= [...new Set(doc.units.map((u) => doc.logIndex(u.from)))].sort((a, b) => a - b));
}

/** The first log stroke of each translation unit. */
function unitStarts(doc: Doc): Set<number> {
  const r = readingOf(doc);
  return (r.startSet ??= new Set(unitStartList(doc)));
}

/** The first unit start after a log stroke, or `end`. */
function startAfter(doc: Doc, stroke: number, end: number): number {
  const list = unitStartList(doc);
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]! > stroke) hi = mid;
    else lo = mid + 1;
  }
  return list[lo] ?? end;
}

/** Step 6: the paragraph cut into segments at stroke entries that start a unit and move forward in the text; null gives up. */
export function segmentsOf(doc: Doc, p: Working, added = ""): Segment[] | null {
  if (!p.full.endsWith(p.text)) return null;
  const offset = p.full.length - p.text.length;
  const starts = unitStarts(doc);
  const all = [...p.anchors].sort((a, b) => a[1] - b[1]).map(([mark, stroke]) => {
    const e = p.entries[mark]!;
    return { stroke, from: Math.max(0, e.from - offset), to: Math.max(0, e.to - offset) };
  });
  // Leading punctuation strokes end the paragraph before: the first anchor is not this one's.
  const anchors = p.lead === undefined ? all : all.slice(1);
  if (!anchors.length) return null;
  const cuts: { stroke: number; at: number }[] = [];
  let glued = false;
  let lastAt = -1;
  anchors.forEach((a, i) => {
    const prev = anchors[i - 1];
    // A mark written by its own stroke right after a word rides with the word.
    const glue =
      prev !== undefined && a.from === a.to && a.from === (glued ? prev.from : prev.to) && (glued || prev.to > prev.from) && /^[^\s\p{L}\p{N}_]/u.test(p.text.slice(a.from));
    const cut = i === 0 || (starts.has(a.stroke) && !glue && (a.from > lastAt || glued));
    glued = glue;
    if (!cut) return;
    cuts.push({ stroke: a.stroke, at: i === 0 ? 0 : a.from });
    lastAt = cuts[cuts.length - 1]!.at;
  });
  // A speaker label ending in a colon, written by its own stroke, stands apart from the speech.
  const label = /:[ \t]+$/.test(p.text.slice(0, anchors[1]?.from ?? 0)) && anchors[1] !== undefined && starts.has(anchors[1].stroke);
  if (label && cuts[1]?.stroke !== anchors[1]!.stroke) cuts.splice(1, 0, { stroke: anchors[1]!.stroke, at: anchors[1]!.from });
  const segs = cuts.map((c, i) => ({ from: c.stroke, to: cuts[i + 1]?.stroke ?? p.end, head: c.at, foot: cuts[i + 1]?.at ?? p.text.length }));
  // The translation writes a line break inside the paragraph, past its first unit's text: give up.
  const own = p.lead ?? p.first;
  const after = startAfter(doc, own, p.end);
  const whole = reads(doc, own, p.end) ?? "";
  const head = reads(doc, own, Math.min(after, p.end)) ?? "";
  if (/\n/.test((whole.startsWith(head) ? whole.slice(head.length) : whole).replace(/^\s+/, ""))) return null;
  return lastUnit(doc, p, blankLast(p, mergeSeparators(doc, p, segs), added));
}

/** With a mark the next paragraph adds, a blank last segment goes with the one before. */
function blankLast(p: Working, segs: Segment[], added: string): Segment[] {
  const last = segs[segs.length - 1];
  const prev = segs[segs.length - 2];
  if (added === "" || !last || !prev || !blankText(p.text.slice(last.head, last.foot))) return segs;
  return [...segs.slice(0, -2), { ...prev, to: last.to, foot: last.foot }];
}

/** A segment's last stroke left out of its edit when it only adds the blank its brought text ends with. */
function lessTrailingBlank(doc: Doc, p: Working, s: Segment): Segment {
  if (s.to - s.from < 2 || !/\s$/.test(p.text.slice(s.head, s.foot))) return s;
  const all = reads(doc, s.from, s.to);
  const most = reads(doc, s.from, s.to - 1);
  return all !== null && most !== null && all.startsWith(most) && /^[ \t]+$/.test(all.slice(most.length)) ? { ...s, to: s.to - 1 } : s;
}

/** The last segment ends where a unit running on past the paragraph begins; one that begins with it is left alone. */
function lastUnit(doc: Doc, p: Working, segs: Segment[]): Segment[] {
  const last = segs[segs.length - 1];
  const live = doc.liveIndex(p.end - 1);
  const unit = live < 0 ? undefined : doc.units[unitHolding(doc.units, live)];
  if (!last || !unit || unit.to >= doc.live.length || doc.logIndex(unit.to) <= p.end) return segs;
  const start = doc.logIndex(unit.from);
  if (start > last.from) return [...segs.slice(0, -1), { ...last, to: start }];
  // Editing it would take the next paragraph's opening with it.
  return start === last.from ? segs.slice(0, -1) : segs;
}

const fold = (s: string) => s.replace(/[ \r\n\f\v]+/g, " ").trim();
/** A brought text as an edit writes it: line breaks as blanks, other blanks as written. */
const unbroken = (s: string) => s.replace(/\r?\n/g, " ").trim();

/** Merges a segment into the one before where the separators of the two texts differ, or a tab or no-break space stands at the cut. */
function mergeSeparators(doc: Doc, p: Working, segs: Segment[]): Segment[] {
  const out: Segment[] = [];
  for (const s of segs) {
    const prev = out[out.length - 1];
    if (!prev) {
      out.push({ ...s });
      continue;
    }
    const around = p.text.slice(Math.max(0, s.head - 1), s.head + 1);
    const broughtSep = /\s/.test(around) ? " " : "";
    const before = reads(doc, prev.from, s.from) ?? "";
    const here = reads(doc, s.from, s.to) ?? "";
    const whole = reads(doc, prev.from, s.to) ?? "";
    // Blanks at the texts' own ends count as the separator, whichever stroke wrote them.
    const [b, h] = [before.trimEnd(), here.trimStart()];
    const sep = whole.length >= b.length + h.length && whole.startsWith(b) && whole.endsWith(h) ? whole.slice(b.length, whole.length - h.length) : "\n";
    const translatedSep = sep === "" ? "" : /^[ ]+$/.test(sep) ? " " : "\n";
    const nothing = broughtSep === "" && translatedSep === "" && here.trim() === "";
    if (translatedSep !== broughtSep || /[\t\u00a0]/.test(around) || nothing) {
      prev.to = s.to;
      prev.foot = s.foot;
    } else out.push({ ...s });
  }
  return out;
}

/** The block a log stroke's unit row lands in: that row's, else the first row's when it lies before the stroke; −1 for none. */
function blockOfStroke(doc: Doc, stroke: number): number {
  const r = readingOf(doc);
  const rows = rowsOf(doc);
  if (!r.byStroke) {
    r.byStroke = new Map();
    for (const row of rows) if (!r.byStroke.has(row.stroke)) r.byStroke.set(row.stroke, row.block);
  }
  const exact = r.byStroke.get(stroke);
  if (exact !== undefined) return exact;
  const first = rows[0];
  return first && first.stroke <= stroke ? first.block : -1;
}

/** A brought paragraph's translated paragraph: at its opening, before the last ones its first stroke opened for the next paragraph. */
function ownBlock(doc: Doc, p: Working, opens: readonly number[]): number {
  const list = p.surplus ? openedBy(doc, opens, p.opening ?? p.first) : [];
  return list.length > p.surplus! ? list[list.length - 1 - p.surplus!]! : openedAt(doc, p.opening ?? p.first, opens);
}

/** The translated paragraph that opens at a stroke, or before it with nothing but blanks between; −1 for none. */
function openedAt(doc: Doc, at: number, opens: readonly number[] = openings(doc)): number {
  const block = opens.lastIndexOf(at);
  if (block >= 0) return block;
  const k = blockOfStroke(doc, at);
  return k >= 0 && opens[k]! >= 0 && opens[k]! < at && blankText(reads(doc, opens[k]!, at)) ? k : -1;
}

/**
 * What the next paragraph's first stroke writes at this paragraph's end before
 * its line break (marks only); none when the next paragraph has no strokes.
 */
export function addedPunctuation(doc: Doc, next: Working | undefined): string {
  if (!next || next.end <= next.first || blankText(next.text)) return "";
  // The whole first stroke entry and one stroke more, since a break shows only before text; an entry of several strokes can write the mark and open the paragraph.
  const second = anchorStrokes(next).find((a) => a > next.first) ?? next.end;
  const written = doc.live.length ? doc.logIndex(doc.live.length - 1) + 1 : 0;
  const to = Math.min(second + 1, written);
  const text = readsFrom(doc, next.first, to);
  // At the job's end an opening with nothing after it reads without its line break.
  const m = /^([^\p{L}\p{N}_\n]*)\n/u.exec(text) ?? (to === written && opensAt(doc, next.first) ? /^([^\p{L}\p{N}_\n]*)$/u.exec(text) : null);
  return m ? m[1]!.trim() : "";
}

/**
 * What a log range's strokes write, read on from the stroke before: a unit
 * read alone leaves out what it writes before its own paragraph opens.
 */
function readsFrom(doc: Doc, from: number, to: number): string {
  const live = doc.liveIndex(from);
  if (live <= 0) return reads(doc, from, to) ?? "";
  const before = doc.logIndex(live - 1);
  const head = reads(doc, before, from) ?? "";
  const whole = reads(doc, before, to) ?? "";
  return whole.startsWith(head) ? whole.slice(head.length) : (reads(doc, from, to) ?? "");
}

/**
 * A segment at the paragraph's first stroke fitted to the paragraphs that
 * stroke's unit opens: it starts after a unit that opens the paragraph, whose
 * own text is blanked first when it writes words, or it goes into the part
 * of the unit that is this paragraph's; null when nothing is left to edit.
 */
function pastOpener(doc: Doc, p: Working, s: Segment, prev: Working | undefined): Segment | null {
  if (s.from !== p.first) return s;
  const unit = unitFrom(doc, s.from);
  if (!unit) return s;
  const end = unit.to < doc.live.length ? doc.logIndex(unit.to) : p.end;
  const opening = openings(doc).some((o, i) => o === s.from && (i > 0 || doc.openerOf(0) !== null));
  const past = () => (end >= s.to ? (blankText(p.text.slice(s.head, s.foot)) ? null : { ...s, from: end, to: end }) : { ...s, from: end });
  // The unit's text before its own paragraph belongs to the stroke-less paragraphs matched with what it opened.
  if ((p.extras ?? 0) > 0 && (p.accounted ?? 0) >= p.extras!) {
    const opens = openings(doc);
    const own = openedBy(doc, opens, s.from).at(-1);
    const part = own === undefined ? null : partOf(doc, opens, s.from, own);
    if (blankText(unitPieces(doc, s.from)?.at(-1)) || part === null) return past();
    // What the unit writes in this paragraph's own part is blanked there, or the edit goes into that part.
    return end < s.to ? { ...s, from: end, blank: { from: s.from, to: end, part } } : { ...s, part };
  }
  if (!opening) return s;
  const pieces = unitPieces(doc, s.from) ?? [];
  const head = pieces[0] ?? "";
  // What the unit writes before its first line break may be the end of the paragraph before: its second part is then its own.
  const endsPrev = head.trim() !== "" && prev !== undefined && fold(prev.text).toLowerCase().endsWith(fold(head).toLowerCase());
  const blanked = { ...s, from: end, to: Math.max(end, s.to), blank: { from: s.from, to: end, ...(endsPrev ? { part: 1 } : {}) } };
  if (hasWord(pieces.join(""))) return blanked;
  if (end >= s.to && head.trim() !== "") return endsPrev ? { ...s, part: 1 } : blanked;
  return past();
}

/** An edit running over the opening the breaks moved into the paragraph starts there: only blanks stand before it. */
function atOpening(p: Working, s: Segment): Segment {
  return p.opening !== undefined && s.from < p.opening && p.opening < s.to ? { ...s, from: p.opening } : s;
}

/** Brackets and double quotes the text leaves open. */
function leftOpen(text: string): { bracket: boolean; quote: boolean } {
  const count = (re: RegExp) => (text.match(re) ?? []).length;
  const straight = count(/"/g);
  return {
    bracket: count(/[([]/g) > count(/[)\]]/g),
    quote: count(/\u201c/g) > count(/\u201d/g) || straight % 2 === 1,
  };
}

/**
 * The first segment of a paragraph whose first stroke's later openings are the
 * next paragraph's: its text is the unit's part that is this paragraph, edited there.
 */
function surplusEdit(job: Job, p: Working, s: Segment, made: () => void): void {
  const doc = docOf(job)!;
  const opens = openings(doc);
  const own = ownBlock(doc, p, opens);
  const part = own < 0 ? null : partOf(doc, opens, p.first, own);
  const said = unbroken(p.text.slice(s.head, s.foot));
  if (part === null || fold(doc.blocks[own]!.text) === fold(said)) return;
  edit(job, p.first, unitEnd(doc, p.first, p.end), said, { part, cased: true, alone: true });
  made();
}

/** Whether a segment's strokes already read like its brought text: the first counts after its last line break, the last with the added mark. */
function readsLike(doc: Doc, p: Working, s: Segment, first: boolean, added: string | null): boolean {
  let now = reads(doc, s.from, s.to) ?? "";
  if (first) now = now.slice(now.lastIndexOf("\n") + 1);
  now = fold(added !== null ? fold(now) + added : now);
  return fold(p.text.slice(s.head, s.foot)) === now;
}

/** The edits that make a paragraph's segments read like the brought text; the count made. */
function editSegments(job: Job, p: Working, prev: Working | undefined, next: Working | undefined, added: string): number {
  const doc = docOf(job);
  if (!doc) return 0;
  const segs = segmentsOf(doc, p, added);
  const less = (text: string) => (added !== "" && text.endsWith(added) ? text.slice(0, text.length - added.length).trimEnd() : text);
  let made = 0;
  const put = (from: number, to: number, text: string, part?: number) => {
    edit(job, from, to, text, { cased: true, alone: true, ...(part !== undefined ? { part } : {}) });
    made++;
  };
  // Marks the next paragraph's leading strokes add that the brought text lacks are edited away with this paragraph's end.
  const endAt = (to: number, text: string) => (next?.lead !== undefined && added !== "" && !text.endsWith(added) ? next.lead : to);
  if (!segs) {
    const from = p.lead ?? p.first;
    const whole = fold(p.text);
    const now = fold((reads(doc, from, p.end) ?? "") + added);
    const said = unbroken(p.text);
    if (now === whole) return made;
    // Fitted like any edit at the first stroke to the paragraphs that stroke opens.
    const s = pastOpener(doc, p, { from, to: p.end, head: 0, foot: p.text.length }, prev);
    if (!s) return made;
    if (s.blank) put(s.blank.from, s.blank.to, "", s.blank.part);
    if (s.from < p.end || said !== "") put(s.from, endAt(p.end, said), less(said), s.part);
    return made;
  }
  // From the last segment back, so the edits of one paragraph rebuild once.
  [...segs.entries()].reverse().forEach(([i, seg]) => {
    const last = i === segs.length - 1;
    const whole = atOpening(p, last ? seg : lessTrailingBlank(docOf(job)!, p, seg));
    if (i === 0 && p.surplus && whole.from === p.first) {
      surplusEdit(job, p, whole, () => made++);
      return;
    }
    if (readsLike(docOf(job)!, p, whole, i === 0, last ? added : null)) return;
    // Only an edit that is needed is fitted to the paragraphs its first unit opens.
    const s = pastOpener(docOf(job)!, p, whole, prev);
    if (!s) return;
    const said = unbroken(p.text.slice(s.head, s.foot));
    let text = last ? less(said) : said;
    const smarts = job.smarts();
    const open = leftOpen(p.text);
    // Closers the job writes itself are left to it.
    if (last && smarts.parens && open.bracket) text = text.replace(/[)\]]$/, "");
    if (last && smarts.quotes && !open.quote && added !== "" && /[.?!,]["\u201d]$/.test(text)) text = text.slice(0, -2);
    if (s.blank) put(s.blank.from, s.blank.to, "", s.blank.part);
    if (s.from < s.to || text !== "") put(s.from, last ? endAt(s.to, said) : s.to, text, s.part);
  });
  return made;
}

/** Extra paragraphs a first stroke opened that its blanked text left empty go; stroke-less paragraphs took only ones with text. */
function emptiedExtras(job: Job, stroked: readonly Working[]): void {
  const doc = docOf(job);
  if (!doc) return;
  const opens = openings(doc);
  // Only those the stroke itself opened: a break typed in for an empty brought paragraph stays.
  const empty = stroked.flatMap((p) => openedBy(doc, opens, p.first).slice(0, -1).filter((b) => blankText(doc.blocks[b]!.text) && doc.openerOf(b)?.at === p.first));
  if (empty.length) dropBreaks(job, doc, opens, empty);
}

/** A translated paragraph's kind as the builder names kinds: a plain paragraph is "P NewLine". */
function blockKind(b: { kind: string; style?: string }): string {
  if (b.kind === "P" || b.kind === "text") return `P ${b.style || "NewLine"}`;
  return b.kind;
}

/** Step 7 for a paragraph with strokes, once its edits stand: its kind at its opening and a whole face, to be written. */
function kindAndFace(job: Job, p: Working, opens: number[]): (() => void)[] {
  const doc = docOf(job);
  if (!doc) return [];
  const block = ownBlock(doc, p, opens);
  const b = block >= 0 ? doc.blocks[block] : undefined;
  // The record goes to the very opening of that paragraph, which may be a later one of its unit.
  const at = (block >= 0 ? doc.openerOf(block)?.at : undefined) ?? p.opening ?? p.first;
  const k = block >= 0 ? nthOf(doc, block) : 0;
  const nth = k ? { nth: k } : {};
  const endsBare = /[\p{L}\p{N}_\]]$/u.test(p.text.trim());
  const added = b && endsBare ? b.text.trim().slice(fold(p.text).length) : "";
  const punct = b !== undefined && b.text.trim().startsWith(fold(p.text)) && [".", "?", " --"].includes(added);
  const out: (() => void)[] = [];
  if (!b || blockKind(b) !== p.kind || punct) out.push(() => para(job, at, p.kind, punct ? { punct: "", ...nth } : nth));
  const whole = p.faces.find((f) => f.from <= 0 && f.to >= p.full.length);
  if (whole) out.push(() => face(job, p.first, p.end, whole.set));
  return out;
}

/** An empty paragraph of the kind the translation made itself between a stroke and a paragraph's place, taken once. */
function emptyMade(job: Job, p: Working, from: number, used: Set<number>): boolean {
  const doc = docOf(job);
  if (!doc) return false;
  const opens = openings(doc);
  const k = doc.blocks.findIndex((b, i) => !used.has(i) && opens[i]! >= from && opens[i]! <= p.first && blankText(b.text) && blockKind(b) === p.kind);
  if (k < 0) return false;
  used.add(k);
  return true;
}

/** Step 7 for a paragraph without strokes: a forced break of its kind at its place, its text typed after it. */
function applyLoose(job: Job, p: Working, place: number, after: number | undefined, lead?: number): number {
  const n = job.editsRead.length;
  force(job, place, commandText(p.kind), after !== undefined ? { after } : {});
  if (p.text === "") return n;
  const t = job.editsRead.length;
  // Marks the next paragraph's leading strokes write would land in this one: its text is typed over them.
  if (lead !== undefined) edit(job, place, lead, p.text, { cased: true, alone: true });
  else edit(job, place, place, p.text, { after: n, cased: true, alone: true });
  return t;
}

/** Step 8: end marks the translation added to questions and answers dropped, part faces worn on the same text. */
function* finish(job: Job, paras: readonly Working[]): Generator<void, void> {
  // The openings are read again only after a record changed the transcript.
  let seen = -1;
  let opens: number[] = [];
  for (const p of paras) {
    const doc = docOf(job);
    if (!doc || p.end <= p.first) continue;
    yield;
    if (job.records !== seen) {
      seen = job.records;
      opens = openings(doc);
    }
    const block = ownBlock(doc, p, opens);
    const b = doc.blocks[block];
    if (!b) continue;
    const brought = fold(p.text);
    if ((p.kind === "Q" || p.kind === "A") && brought !== "" && !/[.?]["')\]\u201d\u2019]*$/.test(brought)) {
      const t = b.text.trim();
      if (t.startsWith(brought) && /^[.?]["')\]\u201d\u2019]*$/.test(t.slice(brought.length)) && t.slice(brought.length) !== "") dropPunct(job, block);
    }
    const smarts = job.smarts();
    const open = leftOpen(p.text);
    const tail = b.text.trim().slice(brought.length);
    if (b.text.trim().startsWith(brought) && /^[)\]"\u201d]$/.test(tail) && ((smarts.parens && open.bracket) || (smarts.quotes && open.quote))) dropClose(job, block);
    for (const f of p.faces) {
      if (f.from <= 0 && f.to >= p.full.length) continue;
      wearLike(job, block, p, f);
    }
  }
}

/** A face on part of a brought paragraph put on the same occurrence of its text in the translated one, else word by word. */
function wearLike(job: Job, block: number, p: Working, f: ForeignFace): void {
  const text = docOf(job)?.blocks[block]?.text ?? "";
  const piece = p.full.slice(f.from, f.to);
  const nth = (hay: string, needle: string, upTo: number) => {
    let n = 0;
    for (let k = hay.indexOf(needle); k >= 0 && k < upTo; k = hay.indexOf(needle, k + 1)) n++;
    return n;
  };
  const find = (needle: string, n: number) => {
    let k = text.indexOf(needle);
    for (let i = 0; i < n && k >= 0; i++) k = text.indexOf(needle, k + 1);
    return k;
  };
  const trimmed = piece.trim();
  if (trimmed === "") return;
  const lead = f.from + piece.indexOf(trimmed);
  const at = find(trimmed, nth(p.full, trimmed, lead));
  if (at >= 0) {
    wear(job, block, at, at + trimmed.length, f.set);
    return;
  }
  for (const m of trimmed.matchAll(/\S+/g)) {
    const w = m[0];
    const k = find(w, nth(p.full, w, lead + m.index));
    if (k >= 0) wear(job, block, k, k + w.length, f.set);
  }
}

/**
 * A new job in `dir` from another program's transcript: its strokes written
 * at their times and translated, then edited to read like the transcript.
 * Returned still open; the caller sets its layout or paper and closes it.
 */
export function bring(...args: Parameters<typeof bringing>): { job: Job; report: BringReport } {
  return drain(bringing(...args));
}

/** `bring` in steps, yielding between strokes and paragraphs so a caller can give way while a long transcript comes in. */
export function* bringing(
  dir: string,
  title: string,
  stack: Stack | DictView,
  t: ForeignTranscript,
  layout: Layout = LETTER_25_9,
  theory: unknown = SHIPPED,
): Generator<void, { job: Job; report: BringReport }> {
  const job = Job.create(dir, title, stack, theory);
  const { paras, unknown } = workingParagraphs(layout, t);
  const settings = textSettings(paras.map((p) => p.full));
  if (settings.tuckOff) job.smart("tuck", false);
  const strokes = yield* writingStrokes(job, paras, t.notes);
  const report: BringReport = { paragraphs: 0, strokes, loose: 0, unknown, twoSpaces: settings.twoSpaces };
  if (t.notes) {
    job.brought();
    return { job, report };
  }
  yield;
  settleBreaks(job, paras);
  yield;
  const settled = docOf(job);
  if (settled) leadingPunctuation(settled, paras);
  // Paragraphs without strokes first, in order: each forced break stands after the one before it at its place.
  let place = -1;
  let after: number | undefined;
  let from = 0;
  const used = new Set<number>();
  const taken = matchLoose(job, paras);
  yield;
  for (const [k, p] of paras.entries()) {
    if (p.end > p.first) {
      from = p.first;
      continue;
    }
    if (taken.has(k)) {
      report.loose++;
      continue;
    }
    if (p.text === "" && (p.style === "" || nameOf(layout, p.style) === nameOf(layout, "Normal"))) continue;
    if (p.text === "" && emptyMade(job, p, from, used)) continue;
    if (p.first !== place) after = undefined;
    place = p.first;
    const next = paras[k + 1];
    after = applyLoose(job, p, place, after, next && next.first === place ? next.lead : undefined);
    report.loose++;
  }
  // The edits from the last paragraph back, gathered: what lies before a change waiting stays current, so they rebuild once.
  const stroked = paras.flatMap((p, i) => (p.end > p.first ? [i] : []));
  const rec = recorderOf(job);
  const nextOf = (i: number) => paras.slice(i + 1).find((q) => q.end > q.first || q.text.trim() !== "");
  // Read before the next paragraph's own edits change what its first strokes write.
  const before = docOf(job);
  const added = new Map(stroked.map((i) => [i, before ? addedPunctuation(before, nextOf(i)) : ""]));
  yield;
  const editing = rec.hold();
  try {
    for (const i of [...stroked].reverse()) {
      editSegments(job, paras[i]!, paras[i - 1], nextOf(i), added.get(i)!);
      yield;
    }
  } finally {
    editing();
  }
  report.paragraphs = stroked.length;
  emptiedExtras(job, stroked.map((i) => paras[i]!));
  // Kinds and faces are read from the edited transcript, then written together.
  const doc = docOf(job);
  const opens = doc ? openings(doc) : [];
  const writes = stroked.flatMap((i) => kindAndFace(job, paras[i]!, opens));
  yield;
  const writing = rec.hold();
  try {
    for (const [n, w] of writes.entries()) {
      w();
      if (n % STROKES_A_STEP === 0) yield;
    }
  } finally {
    writing();
  }
  yield* finish(job, paras);
  job.brought();
  return { job, report };
}
