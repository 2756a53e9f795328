// Cutting a run that crosses paragraph breaks as one span: the test, made
// before the cut, of what the transcript must read afterwards, and the span
// cut itself, which joins the paragraphs and writes one edit over the strokes.
import { headOf, inserts, openerEdit, placeOf, strokesAt, type Doc } from "../../doc/index.js";
import { imageOf } from "../../page/index.js";
import { edit, reopen, rerow, retext, type EditOptions } from "../editops.js";
import { subOf } from "../opened.js";
import { typeIn } from "../typing/entry.js";
import { seamFilled, LATER } from "../editseams.js";
import { gesturesOf } from "../gestures.js";
import { recorderOf } from "../record.js";
import type { Job } from "../job.js";
import { backPoint, docOf, textsOf } from "../typing/glue.js";

const ENDS = /[.?!]$/;

/** Whether a kept head and a kept tail need a space between them. */
export function joinerTest(h: string, t: string): boolean {
  if (!/\S$/.test(h) || !/^\S/.test(t)) return false;
  return !(/[([]$/.test(h) && /^[\p{L}\p{N}]/u.test(t));
}

/** The text with its first character's case swapped. */
export function flipped(t: string): string {
  const c = t.charAt(0);
  const up = c.toUpperCase();
  return (c === up ? c.toLowerCase() : up) + t.slice(1);
}

/** The accepted readings of a joined text, each also with an automatic "." or "?". */
export function withMarks(texts: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const t of texts) {
    out.add(t);
    if (t === "" || ENDS.test(t)) continue;
    for (const m of [".", "?"]) {
      out.add(t + m);
      out.add(t.trimEnd() + m);
    }
  }
  return out;
}

/** The texts a joined paragraph may read after a span cut; `touches`: an insertion touches the join. */
export function spanTexts(head: string, joiner: string, tail: string, touches: boolean): Set<string> {
  const texts = [head + joiner + tail, head + joiner + flipped(tail)];
  if (joiner === " " && touches) texts.push(head + tail, head + flipped(tail));
  return withMarks(texts);
}

/** The kept head, kept tail and joiner of a run, as the span cut and its test see them. */
export function runParts(job: Job, block: number, from: number, last: number, to: number): { head: string; tail: string; joiner: string; tailAt: number } | null {
  const doc = docOf(job);
  const texts = textsOf(job);
  const first = texts[block];
  const end = texts[last];
  if (!doc || first === undefined || end === undefined) return null;
  const head = first.slice(0, Math.max(from, headOf(doc, block)));
  const lastHead = headOf(doc, last);
  const tailAt = Math.max(to, lastHead);
  const tail = end.slice(tailAt);
  const joiner = to <= lastHead && joinerTest(head, tail) ? " " : "";
  return { head, tail, joiner, tailAt };
}

/**
 * Prepares, before a cut of (block, from) to (last, to), the test that the
 * transcript reads as that cut should leave it; the test is called after the cut.
 */
export function spanReads(job: Job, block: number, from: number, last: number, to: number): () => boolean {
  const doc = docOf(job);
  const parts = runParts(job, block, from, last, to);
  if (!doc || !parts) return () => false;
  const before = textsOf(job);
  const { head, tail, joiner, tailAt } = parts;
  const touches = joiner === " " && inserts(doc).some((i) => (i.block === block && i.from < head.length && i.to >= head.length) || (i.block === last && i.from <= tailAt && i.to > tailAt));
  const accepted = spanTexts(head, joiner, tail, touches);
  const joined = last - block;
  return () => {
    const now = textsOf(job);
    const vanished = head === "" && tail === "" && now.length === before.length - joined - 1;
    if (!vanished && now.length !== before.length - joined) return false;
    if (!vanished && !accepted.has(now[block] ?? "")) return false;
    const after = vanished ? block : block + 1;
    for (let i = 0; i < block; i++) if (now[i] !== before[i]) return false;
    for (let i = last + 1; i < before.length; i++) if (now[i - last - 1 + after] !== before[i]) return false;
    return true;
  };
}

/** The modes of the span cut, in the order tried: [mode, use the joiner, restore case]. */
export const SPAN_MODES: readonly [number, boolean, boolean][] = [
  [0, false, false],
  [1, true, false],
  [2, true, false],
  [2, true, true],
  [2, false, true],
  [0, false, true],
  [3, true, false],
];

const HEAD_END = /[\p{L}\p{N}.,?!;:)\]]$/u;
const TAIL_START = /^[\p{L}\p{N}([]/u;

/**
 * Cuts the run as one span: joins its paragraphs and writes one edit over the
 * strokes from the first the run touches to the last, trying the modes until
 * the transcript reads as the cut should leave it. True when done; false
 * with nothing left written.
 */
export function cutSpan(job: Job, block: number, from: number, last: number, to: number): boolean {
  const doc = docOf(job);
  const texts = textsOf(job);
  // Every mode joins the run's paragraphs.
  if (!doc || texts[block] === undefined || texts[last] === undefined || !seamFilled("join")) return false;
  const start = Math.max(from, headOf(doc, block));
  const head = texts[block]!.slice(0, start);
  const tail = texts[last]!.slice(to);
  const joiner = to <= headOf(doc, last) && joinerTest(head, tail) ? " " : "";
  const flip = flipped(tail);
  const at = Math.max(to, headOf(doc, last));
  const sel = at < texts[last]!.length ? strokesAt(doc, last, at, at + 1) : null;
  const clean = !!sel?.span && sel.span.from === at && sel.part === undefined && sel.fromAt === undefined && !inserts(doc).some((i) => i.block === last && i.from <= at && at < i.to);
  const atRisk = clean && head.trim() === "" && /^\p{Lu}/u.test(flip);
  const bare = head === "" && /^\p{Lu}/u.test(flip);
  for (const [mode, useJoiner, restore] of SPAN_MODES) {
    const first = mode === 0 && !useJoiner && !restore;
    if (!first && (atRisk || (joiner === " " && (!HEAD_END.test(head) || !TAIL_START.test(tail))))) break;
    if (mode === 2 && !useJoiner && joiner === "") continue;
    const point = backPoint(job);
    const j = useJoiner || rowAt(job, block, start) ? joiner : "";
    let ok = false;
    recorderOf(job).atOnce(() => void (ok = gesturesOf(job).inGesture(() => spanMode(job, mode, block, start, last, to, j, clean, restore))));
    if (ok && spanAccepted(job, texts, block, last, head, joiner, tail, flip, atRisk, mode === 0 && (clean || bare))) return true;
    point.back();
  }
  return false;
}

/** Whether the transcript after a mode reads as the span cut should leave it. */
function spanAccepted(job: Job, before: readonly string[], block: number, last: number, head: string, joiner: string, tail: string, flip: string, atRisk: boolean, flipOk: boolean): boolean {
  const now = textsOf(job);
  const joined = last - block;
  const around = (after: number): boolean => before.slice(0, block).every((t, i) => now[i] === t) && before.slice(last + 1).every((t, i) => now[after + i] === t);
  if (head === "" && tail === "" && now.length === before.length - joined - 1) return around(block);
  if (now.length !== before.length - joined) return false;
  const texts: string[] = atRisk ? [] : [head + joiner + tail];
  if (flipOk) texts.push(head + joiner + flip);
  return withMarks(texts).has(now[block] ?? "") && around(block + 1);
}

/** One mode of the span cut; false when the mode cannot be written here. */
function spanMode(job: Job, mode: number, block: number, start: number, last: number, to: number, joiner: string, clean: boolean, restore: boolean): boolean {
  const doc = docOf(job)!;
  const texts = textsOf(job);
  const first = texts[block]!;
  const end = texts[last]!;
  if (last <= block || start < headOf(doc, block) || (to > 0 && to < headOf(doc, last)) || start > first.length || to > end.length) return false;
  for (let p = block; p <= last; p++) if (imageOf(doc.blocks[p]!.image)) return false;
  if (first !== "" && headOf(doc, block) >= first.length) return false;
  const rows = includeRewrites(job, block, start, last, to, joiner);
  if (!rows) return false;
  // A cut that starts inside an include row carries the kept tail into that row and cuts the last paragraph whole.
  const cutTo = rows.inRow ? end.length : to;
  const typed = typedRewrites(job, block, start, last, cutTo);
  if (!typed) return false;
  if (restore) restoreCase(job, typed, block, start, last, cutTo);
  const a = strokesAt(doc, block, mode === 3 ? headOf(doc, block) : start, first.length);
  let bTo = mode === 3 ? end.length : cutTo;
  let b = strokesAt(doc, last, 0, bTo);
  for (let k = 0; (mode === 1 || mode === 2) && k < 3 && b?.span && b.span.to <= cutTo && bTo < end.length; k++) b = strokesAt(doc, last, 0, ++bTo);
  for (const r of [a, b]) if (r && (r.crosses || r.part !== undefined || r.fromAt !== undefined || r.toAt !== undefined)) return false;
  // The middle paragraphs' strokes stand in for a range that shows no text.
  const middle: { from: number; to: number }[] = [];
  for (let p = block + 1; p < last; p++) {
    const m = texts[p]!.length > 0 ? strokesAt(doc, p, 0, texts[p]!.length) : null;
    if (m?.span) middle.push(m);
  }
  const from = a?.span ? a.from : middle.length ? middle[0]!.from : b?.span ? b.from : null;
  const upTo = overCaps(doc, last, b?.span ? b.to : middle.length ? middle[middle.length - 1]!.to : a?.span ? a.to : null);
  const headPart = a?.span ? first.slice(a.span.from, start) : "";
  const tailPart = b?.span ? end.slice(cutTo, Math.max(cutTo, b.span.to)) : "";
  const laid = inserts(doc);
  if (a?.span && laid.some((i) => i.block === block && i.from < (mode === 3 ? first.length : start) && i.to > a.span!.from)) return false;
  if (b?.span && laid.some((i) => i.block === last && i.from < b.span!.to && i.to > cutTo)) return false;
  const openers: number[] = [];
  for (let p = block + 1; p <= last; p++) {
    const n = openerEdit(doc, p);
    if (n !== null) openers.push(n);
  }
  for (let p = last; p > block; p--) if (LATER.join(job, p) !== true) return false;
  const rewrites = from !== null && upTo !== null && upTo > from;
  if (rewrites) {
    let text = headPart + (rows.inRow ? "" : joiner) + tailPart + rows.carried;
    if (headPart === "" && a?.span?.from === start && /^\s/.test(text) && start > 0 && first[start - 1] === " ") text = " " + text;
    const o: EditOptions = {};
    const leads = rows.partly ? text : text.slice(0, text.length - rows.carried.length);
    if (headPart === "" && a?.span?.from !== start && !/^\s/.test(leads)) o.attach = "prev";
    const keepsCase = text !== "" && mode !== 1 && !(mode === 0 && headPart === "" && (tailPart === "" || clean));
    if (keepsCase) o.cased = true;
    edit(job, from!, upTo!, text, o);
  }
  for (const n of rows.whole) retext(job, n, "", { step: "alone" });
  for (const r of rows.rows) if (!rows.whole.has(r.n)) rerow(job, r.n, r.row, r.text, undefined, r.sub);
  for (const [n, r] of typed) {
    const e = job.editAt(n);
    if (!e || (e.text === r.text && !r.prev)) continue;
    const o: { attach?: string; step?: "alone"; cased?: boolean } = {};
    if (r.prev) o.attach = "prev";
    if (r.text === "") o.step = "alone";
    if (mode >= 2 || r.cased) o.cased = true;
    retext(job, n, r.text, o);
  }
  for (const n of openers) {
    const e = job.editAt(n);
    if (!e || e.undone || e.include !== undefined || typed.has(n)) continue;
    if (e.opens) reopen(job, n, null);
    else if (e.text !== "") retext(job, n, "", { step: "alone" });
  }
  // Include text carried over with no strokes to hold it is typed at the cut's start.
  if (rows.carried !== "" && !rewrites && !typeIn(job, block, start, start, (rows.inRow ? "" : joiner) + rows.carried)) return false;
  return true;
}

/** The include row a paragraph's text at an offset lies in: a row laid into it whose text, after its gap, reaches the offset. */
function rowAt(job: Job, block: number, at: number): { n: number; row: number; from: number } | null {
  const doc = docOf(job)!;
  for (const i of inserts(doc)) {
    if (i.block !== block || i.para === undefined || i.from + i.gap > at || i.to < at) continue;
    if (job.editAt(i.n)?.include !== undefined) return { n: i.n, row: i.para, from: i.from + i.gap };
  }
  return null;
}

/** What the span cut does to include rows: rows rewritten (false drops one), includes removed whole, and include text carried over. */
interface IncludeRewrites {
  rows: { n: number; row: number; sub: number; text: string | false }[];
  whole: Set<number>;
  carried: string;
  /** The carried text was cut in part. */
  partly: boolean;
  /** The cut starts inside an include row, which takes the kept tail. */
  inRow: boolean;
}

/**
 * The include rows laid into the run's paragraphs as the span cut rewrites
 * them, last first; null when an include that has no rows is only partly
 * inside the cut.
 */
function includeRewrites(job: Job, block: number, start: number, last: number, to: number, joiner: string): IncludeRewrites | null {
  const doc = docOf(job)!;
  const texts = textsOf(job);
  const out: IncludeRewrites = { rows: [], whole: new Set(), carried: "", partly: false, inRow: false };
  const keep = new Set<number>();
  const inside = new Set<number>();
  const startRow = rowAt(job, block, start);
  const cutTo = startRow ? texts[last]!.length : to;
  const cutFrom = (p: number): number => (p === block ? start : 0);
  const cutEnd = (p: number): number => (p === last ? cutTo : texts[p]!.length);
  const laid = inserts(doc).filter((i) => job.editAt(i.n)?.include !== undefined);
  for (const i of laid) {
    if (i.block < block || i.block > last) {
      // An include with lines outside the run is never removed whole.
      keep.add(i.n);
      continue;
    }
    const a = i.from + i.gap;
    const row = (text: string | false): void => void out.rows.push({ n: i.n, row: i.para!, sub: subOf(job, i.block), text });
    if (startRow && i.block === block && i.para === startRow.row && i.n === startRow.n) {
      row(texts[block]!.slice(a, start) + joiner + texts[last]!.slice(to));
      out.inRow = true;
      keep.add(i.n);
      continue;
    }
    if (!startRow && i.para !== undefined && i.block === last && i.to >= to && last + 1 < texts.length) {
      out.carried += texts[last]!.slice(Math.max(to, a), i.to);
      if (to > a) out.partly = true;
      row(false);
      keep.add(i.n);
      continue;
    }
    const overlaps = a < cutEnd(i.block) && i.to > cutFrom(i.block);
    if (!overlaps) {
      keep.add(i.n);
      continue;
    }
    const wholly = a >= cutFrom(i.block) && i.to <= cutEnd(i.block);
    if (i.para === undefined) {
      if (!wholly) return null;
      inside.add(i.n);
      continue;
    }
    if (wholly) {
      inside.add(i.n);
      row(false);
      continue;
    }
    const line = texts[i.block]!;
    row(line.slice(a, Math.max(a, cutFrom(i.block))) + line.slice(Math.min(i.to, Math.max(a, cutEnd(i.block))), i.to));
    keep.add(i.n);
  }
  for (const n of inside) if (!keep.has(n)) out.whole.add(n);
  out.rows.reverse();
  return out;
}

/** A translation that only capitalises or lowers the word before it, after the fact. */
const RETRO_CAP = /^(?:\{(?:@CAPWORD\(LASTWORD\)|@RUN\(capback \d+\)|\*-\||\*>)\})+$/;

/**
 * The end of a rewritten stroke range grown over the units after it in the
 * last paragraph that capitalise the word before them after the fact: left
 * outside, they would act on the kept text instead of the words they were
 * written for.
 */
export function overCaps(doc: Doc, last: number, end: number | null): number | null {
  if (end === null) return null;
  let at = end;
  for (let k = 0; k < doc.units.length; k++) {
    const u = doc.units[k]!;
    if (u.to <= u.from || doc.logIndex(u.from) !== at) continue;
    if (!RETRO_CAP.test(u.text ?? "") || placeOf(doc, at)?.block !== last) break;
    at = doc.logIndex(u.to - 1) + 1;
  }
  return at;
}

/**
 * Marks for revision the typed insertions beside the run, in the first
 * paragraph before the cut or in the last one after it, whose text the
 * transcript shows in other capitals: they are to keep the capitals shown,
 * which the join could otherwise change.
 */
function restoreCase(job: Job, typed: Map<number, Rewrite>, block: number, start: number, last: number, to: number): void {
  const doc = docOf(job)!;
  const texts = textsOf(job);
  for (const i of inserts(doc)) {
    const beside = (i.block === block && i.to <= start) || (i.block === last && i.from + i.gap >= to);
    if (!beside || i.para !== undefined) continue;
    const e = job.editAt(i.n);
    const had = typed.get(i.n);
    if (!e || e.include !== undefined || (had && had.text !== e.text)) continue;
    const shown = texts[i.block]!.slice(i.from + i.gap, i.to).trim();
    const own = e.text.trim();
    if (own === shown || own.toLowerCase() !== shown.toLowerCase()) continue;
    typed.set(i.n, { text: e.text.replace(own, shown), prev: had?.prev ?? false, cased: true });
  }
}

/** What a typed insertion is revised to: its new text, whether it attaches to the kept head, whether it keeps its capitals. */
interface Rewrite {
  text: string;
  prev: boolean;
  cased?: boolean;
}

/**
 * The typed insertions laid into the run's paragraphs that the mode revises:
 * each with the text it keeps outside the cut, and whether it is to attach
 * to the kept head. Null when the mode cannot rewrite them (an include, an
 * insertion with text outside the run's paragraphs, or one cut in part whose
 * stored text is not what it shows).
 */
function typedRewrites(job: Job, block: number, start: number, last: number, to: number): Map<number, Rewrite> | null {
  const doc = docOf(job)!;
  const texts = textsOf(job);
  const byEdit = new Map<number, { block: number; from: number; to: number; gap: number }[]>();
  for (const i of inserts(doc)) byEdit.set(i.n, [...(byEdit.get(i.n) ?? []), i]);
  const out = new Map<number, Rewrite>();
  const headEnds = /\S$/.test(texts[block]!.slice(0, start));
  for (const [n, pieces] of byEdit) {
    if (!pieces.some((i) => i.block >= block && i.block <= last)) continue;
    const e = job.editAt(n);
    if (e?.include !== undefined) continue;
    if (!e || pieces.some((i) => i.block < block || i.block > last)) return null;
    const cutFrom = (p: number): number => (p === block ? start : 0);
    const cutTo = (p: number): number => (p === last ? to : texts[p]!.length);
    const overlaps = pieces.some((i) => i.from + i.gap < cutTo(i.block) && i.to > cutFrom(i.block));
    const atTail = pieces.some((i) => i.block === last && i.from + i.gap === to && to >= headOf(doc, last)) && headEnds;
    if (!overlaps) {
      if (atTail && e.from === e.to) out.set(n, { text: e.text, prev: true });
      continue;
    }
    let kept = "";
    let shown = "";
    for (const i of pieces) {
      const t = texts[i.block]!.slice(i.from + i.gap, i.to);
      shown += t;
      const a = i.from + i.gap;
      if (a < cutFrom(i.block)) kept += texts[i.block]!.slice(a, Math.min(i.to, cutFrom(i.block)));
      if (i.to > cutTo(i.block)) kept += texts[i.block]!.slice(Math.max(a, cutTo(i.block)), i.to);
    }
    const partly = kept !== "";
    if (partly && e.text.trim() !== shown.trim()) {
      if (e.text.trim().toLowerCase() !== shown.trim().toLowerCase()) return null;
    }
    out.set(n, { text: kept, prev: partly && atTail });
  }
  return out;
}
