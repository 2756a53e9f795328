// Writing a text change into a paragraph: the paragraph is composed from
// strokes and overlay records, so a change becomes the smallest fitting set of
// records, tried way by way, each taken back when the paragraph does not read
// as asked, and all of it taken back when a neighbouring paragraph moved.
import { Doc, sentenceHeads, strokesAt, type EditRecord, type TextChange } from "../doc/index.js";
import { cutRun } from "./cut/run.js";
import { edit, flatten, retext } from "./editops.js";
import { shifting } from "./face.js";
import { gesturesOf } from "./gestures.js";
import type { Job } from "./job.js";
import { rewordIn } from "./reword.js";
import { endRun, guard } from "./typing/entry.js";
import { isTyped, spotIn, wholeWord } from "./typing/spots.js";
import { takeBack } from "./undo.js";

/** A text change that may ask to keep its capitals as written. */
export type WordChange = TextChange & { cased?: boolean };

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
const textsOf = (job: Job): string[] => docOf(job)?.blocks.map((b) => b.text) ?? [];
const paraOf = (job: Job, block: number): string | undefined => docOf(job)?.blocks[block]?.text;

/** The paragraph's last character when the composer supplied it as an end mark; else null. */
export function autoEnd(job: Job, block: number): number | null {
  const doc = docOf(job);
  const text = doc?.blocks[block]?.text;
  if (!doc || !text || !/[.?!]$/.test(text)) return null;
  const k = text.length - 1;
  const run = strokesAt(doc, block, k, k + 1);
  if (run?.span && run.span.from <= k && run.span.to > k) return null;
  if (doc.insertionAt(block, k, k + 1)) return null;
  return k;
}

/** A change over one paragraph and what the paragraph should read once it is written. */
export interface Asked {
  block: number;
  change: WordChange;
  want: string;
}

/** What a change asks of the paragraph as it stands now; null when its range lies outside it. */
function asked(job: Job, block: number, change: WordChange): Asked | null {
  const p = paraOf(job, block);
  if (p === undefined || change.from < 0 || change.to > p.length || change.from > change.to) return null;
  return { block, change, want: p.slice(0, change.from) + change.text + p.slice(change.to) };
}

/** One way of writing a change: true when it wrote it (the caller checks the paragraph reads as asked). */
export interface SpliceWay {
  name: string;
  write(job: Job, a: Asked): boolean;
}

const readsAsAsked = (job: Job, a: Asked): boolean => paraOf(job, a.block) === a.want;

/** Runs a trial write; unless it answers true and the paragraph reads as asked, its records go back. */
function trial(job: Job, a: Asked, write: () => unknown): boolean {
  const mark = job.records;
  if (write() !== false && readsAsAsked(job, a)) return true;
  if (job.records > mark) takeBack(job, mark);
  return false;
}

/** The run rewrite of a change judged against the paragraph as it stands now (a step of the other ways). */
function rewrite(job: Job, block: number, change: WordChange): boolean {
  const a = asked(job, block, change);
  return a !== null && runRewrite(job, a);
}

const caseOnly = (a: string, b: string): boolean => a !== b && a.toLowerCase() === b.toLowerCase();
const strip = (t: string): string => t.replace(/[\s\-"'\u201c\u201d\u2018\u2019()[\]]/gu, "");
const lowerHead = (t: string): string | undefined => /\p{L}/u.exec(t)?.[0];
const CLOSERS = /["'\u201c\u201d\u2018\u2019)\]]+$/u;

interface Run {
  from: number;
  to: number;
  span: { from: number; to: number } | null;
  part?: number;
  fromAt?: number;
  toAt?: number;
  crosses?: boolean;
}

/** The piece and riding places of a run, as an edit over it carries them. */
function placeOf(run: Run): { part?: number; fromAt?: number; toAt?: number } {
  const o: { part?: number; fromAt?: number; toAt?: number } = {};
  if (run.part !== undefined) o.part = run.part;
  if (run.fromAt !== undefined) o.fromAt = run.fromAt;
  if (run.toAt !== undefined) o.toAt = run.toAt;
  return o;
}

/** The stroke run a change lies in: widened leftward to where its text starts, rightward over a vanishing space, then to whole words. */
function runFor(job: Job, doc: Doc, block: number, c: WordChange, para: string): { run: Run | null; left: number } {
  let left = c.from;
  let right = Math.max(c.from, c.to);
  const look = (): Run | null => strokesAt(doc, block, left, right);
  let run = look();
  while (run?.span && run.span.from > c.from && left > 0) {
    left--;
    run = look();
  }
  // The stroke whose leading space the change takes away joins the run.
  if (/\s$/.test(para.slice(c.from, c.to)) && !/\s$/.test(c.text)) {
    while (run?.span && run.span.to <= c.to && right < para.length) {
      right++;
      const wider = look();
      if (!wider?.span) break;
      run = wider;
    }
  }
  if (run?.span && run.from < run.to) {
    const spot = spotIn(job, block, left, right);
    const wide = spot && !isTyped(spot) ? wholeWord(job, block, spot, c.from, c.to) : null;
    if (wide && !isTyped(wide) && wide.span) {
      const w: Run = { from: wide.from, to: wide.to, span: { ...wide.span } };
      Object.assign(w, placeOf(wide));
      if (wide.crosses) w.crosses = true;
      run = w;
    }
  }
  return { run, left };
}

/** The main way: one edit over the strokes that wrote the changed characters. */
function runRewrite(job: Job, a: Asked): boolean {
  const doc = docOf(job);
  const para = doc?.blocks[a.block]?.text;
  if (!doc || para === undefined) return false;
  const c = a.change;
  const replaced = para.slice(c.from, c.to);
  const { run, left } = runFor(job, doc, a.block, c, para);
  // Leading punctuation before the paragraph's first stroke text: glued to that stroke on both sides.
  if (run?.span && run.span.from > c.from && left === 0 && run.span.from === c.to && /^\s*$/.test(replaced) && !/[\p{L}\p{N}]/u.test(c.text)) {
    const at = run.from;
    if (trial(job, a, () => edit(job, at, at, c.text, { attach: "both" }))) return true;
  }
  if (!run || run.from === run.to || !run.span || run.span.to <= run.span.from) return insertionRewrite(job, a);
  if (run.crosses && run.part === undefined) return false;
  const span = run.span;
  const o = placeOf(run);
  const same = (e: { from: number; to: number; part?: number; fromAt?: number; toAt?: number }): boolean =>
    e.from === run.from && e.to === run.to && e.part === o.part && e.fromAt === o.fromAt && e.toAt === o.toAt;
  const live = job.editsLive.filter((e) => !e.undone);
  const end = autoEnd(job, a.block);
  const range = { from: span.from, to: end !== null && end === span.to && c.to > end ? end + 1 : span.to };
  if (c.from < range.from || c.to > range.to) return insertionRewrite(job, a);
  const shown = para.slice(span.from, span.to);
  let base = para.slice(range.from, range.to);
  if (c.cased !== true && !caseOnly(replaced, c.text)) {
    // The composer re-capitalised what the newest edit wrote: the edit's own capitals win.
    const own = [...live].reverse().find(same);
    if (own && caseOnly(own.text, shown)) base = own.text + base.slice(shown.length);
  }
  // Closers the composer moved out of sight of the run stay with the new text.
  let tail = "";
  const closing = [...live].reverse().find((e) => e.to === run.to && e.from >= run.from && e.from < run.to && e.text !== "" && e.part === o.part && e.toAt === o.toAt);
  const closers = closing ? CLOSERS.exec(closing.text)?.[0] ?? "" : "";
  if (closing && closers !== "") {
    const low = shown.toLowerCase();
    for (let k = 0; k <= closers.length; k++) {
      if (low.endsWith(closing.text.slice(0, closing.text.length - k).toLowerCase())) {
        tail = closing.text.slice(closing.text.length - k);
        break;
      }
    }
  }
  const whole = c.from === range.from && c.to === range.to;
  const next = (whole ? c.text : base.slice(0, c.from - range.from) + c.text + base.slice(c.to - range.from)) + tail;
  // Back to the strokes' own translation: the edits on this run take it rather than a new edit piling on.
  if (next === doc.reads(run.from, run.to, o.fromAt, o.toAt)) {
    const on = live.filter(same);
    if (on.length && trial(job, a, () => { for (const e of on) retext(job, e.n, next, { step: "alone", cased: false }); })) return true;
  }
  const first = [...live].reverse().find((e) => e.from === run.from && e.from < e.to && e.part === o.part && e.fromAt === o.fromAt);
  const attach = first && (first.attach === "prev" || first.attach === "both") ? "prev" : undefined;
  const cased =
    c.cased === true ||
    caseOnly(replaced, c.text) ||
    (strip(next) === strip(shown) && /^.\S*\p{Lu}/u.test(shown.replace(/^\P{L}*/u, ""))) ||
    (sentenceHeads(para).includes(span.from) && /^\P{L}*\p{Ll}/u.test(shown) && lowerHead(shown) === lowerHead(next));
  return trial(job, a, () =>
    edit(job, run.from, run.to, next, { ...o, alone: true, ...(attach ? { attach } : {}), ...(cased ? { cased: true } : {}) }),
  );
}

/** A change inside typed text: the insertion reworded. */
function insertionRewrite(job: Job, a: Asked): boolean {
  const doc = docOf(job);
  if (!doc) return false;
  const c = a.change;
  const ins = doc.insertionAt(a.block, c.from, c.to);
  if (!ins) return false;
  const para = doc.blocks[a.block]!.text;
  const end = autoEnd(job, a.block);
  const to = end !== null && end === ins.span.to && c.to > end ? end + 1 : ins.span.to;
  if (c.from < ins.span.from || c.to > to) return false;
  const shown = para.slice(ins.span.from, to);
  const next = shown.slice(0, c.from - ins.span.from) + c.text + shown.slice(c.to - ins.span.from);
  const cased = caseOnly(para.slice(c.from, c.to), c.text);
  return trial(job, a, () => shifting(job, a.block, () => rewordIn(job, a.block, ins.span.from, next, "alone", cased || undefined)));
}

/** Drops what the two texts share at both ends and rewrites the differing middle. */
function trimmedRewrite(job: Job, a: Asked): boolean {
  const c = a.change;
  const old = paraOf(job, a.block)!.slice(c.from, c.to);
  let head = 0;
  while (head < old.length && head < c.text.length && old[head] === c.text[head]) head++;
  let tail = 0;
  while (tail < old.length - head && tail < c.text.length - head && old[old.length - 1 - tail] === c.text[c.text.length - 1 - tail]) tail++;
  if (head === 0 && tail === 0) return false;
  const middle: WordChange = { from: c.from + head, to: c.to - tail, text: c.text.slice(head, c.text.length - tail) };
  if (c.cased !== undefined) middle.cased = c.cased;
  return runRewrite(job, { ...a, change: middle });
}

/** Whether a stretch of a paragraph lies inside one stroke run's text or inside one typed insertion. */
function insideOne(doc: Doc, block: number, from: number, to: number): boolean {
  const run = strokesAt(doc, block, from, to);
  if (run?.span && run.span.from <= from && run.span.to >= to) return true;
  const ins = doc.insertionAt(block, from, to);
  return ins !== null && ins.span.from <= from && ins.span.to >= to;
}

/** A same-length change whose differences lie apart: each stretch rewritten where it lies. */
function scatteredRewrite(job: Job, a: Asked): boolean {
  const doc = docOf(job);
  const c = a.change;
  const old = paraOf(job, a.block)!.slice(c.from, c.to);
  if (!doc || old.length !== c.text.length) return false;
  const stretches: [number, number][] = [];
  for (let i = 0; i < old.length; i++) {
    if (old[i] === c.text[i]) continue;
    const last = stretches[stretches.length - 1];
    if (last && last[1] === i) last[1] = i + 1;
    else stretches.push([i, i + 1]);
  }
  if (stretches.length < 2 || !stretches.every(([x, y]) => insideOne(doc, a.block, c.from + x, c.from + y))) return false;
  for (const [x, y] of stretches) if (!rewrite(job, a.block, { from: c.from + x, to: c.from + y, text: c.text.slice(x, y) })) return false;
  return true;
}

/** Marks added round the old text: the part before glued onto its first character, the part after onto its last. */
function wrapRewrite(job: Job, a: Asked): boolean {
  const c = a.change;
  const old = paraOf(job, a.block)!.slice(c.from, c.to);
  if (old.length < 2) return false;
  const at = c.text.indexOf(old);
  if (at < 0) return unwrapRewrite(job, a);
  const before = c.text.slice(0, at);
  const after = c.text.slice(at + old.length);
  if (before === "" && after === "") return false;
  const endMark = autoEnd(job, a.block) === c.to - 1;
  if (before !== "" && !rewrite(job, a.block, { from: c.from, to: c.from + 1, text: before + old[0] })) return false;
  if (after === "") return true;
  const last = c.to - 1 + before.length;
  if (rewrite(job, a.block, { from: last, to: last + 1, text: old[old.length - 1] + after })) return true;
  // The composer's end mark has no strokes of its own: the part after goes on with the letter before it.
  if (old.length > 2 && endMark && rewrite(job, a.block, { from: last - 1, to: last + 1, text: old.slice(-2) + after })) return true;
  return before !== "";
}

/** Marks taken from round a kept text: the part before dropped with the first kept character, then the part after with the last. */
function unwrapRewrite(job: Job, a: Asked): boolean {
  const c = a.change;
  const old = paraOf(job, a.block)!.slice(c.from, c.to);
  const at = c.text.length >= 2 ? old.indexOf(c.text) : -1;
  if (at <= 0 || at + c.text.length >= old.length) return false;
  const mark = job.records;
  if (!rewrite(job, a.block, { from: c.from, to: c.from + at + 1, text: c.text[0]! })) return false;
  if (readsAsAsked(job, a)) return true;
  const last = c.from + c.text.length - 1;
  const post = old.length - at - c.text.length;
  if (rewrite(job, a.block, { from: last, to: last + 1 + post, text: c.text[c.text.length - 1]! })) return true;
  if (job.records > mark) takeBack(job, mark);
  return false;
}

/** A change whose end differs only in case: the rest rewritten, then the tail in its new case. */
function tailCaseRewrite(job: Job, a: Asked): boolean {
  const c = a.change;
  const old = paraOf(job, a.block)!.slice(c.from, c.to);
  let k = 0;
  while (k < old.length && k < c.text.length && old[old.length - 1 - k]!.toLowerCase() === c.text[c.text.length - 1 - k]!.toLowerCase()) k++;
  if (k === 0 || k === old.length || k === c.text.length) return false;
  if (!rewrite(job, a.block, { from: c.from, to: c.to - k, text: c.text.slice(0, c.text.length - k) })) return false;
  const was = old.slice(old.length - k);
  const now = c.text.slice(c.text.length - k);
  if (was === now) return true;
  const p = c.from + c.text.length - k;
  if (paraOf(job, a.block)?.slice(p, p + k) !== was) return true;
  let j = 0;
  while (j < k && was[j] === now[j]) j++;
  rewrite(job, a.block, { from: p + j, to: p + k, text: now.slice(j) });
  return true;
}

/** A same-length change over the edge of a stroke run's text: split there, each half rewritten. */
function boundarySplit(job: Job, a: Asked): boolean {
  const doc = docOf(job);
  const c = a.change;
  if (!doc || c.text.length !== c.to - c.from) return false;
  const span = strokesAt(doc, a.block, c.from, c.to)?.span;
  if (!span) return false;
  const m = span.from > c.from && span.from < c.to ? span.from : span.to > c.from && span.to < c.to ? span.to : -1;
  if (m < 0) return false;
  const k = m - c.from;
  if (!rewrite(job, a.block, { from: c.from, to: m, text: c.text.slice(0, k) })) return false;
  return rewrite(job, a.block, { from: m, to: c.to, text: c.text.slice(k) });
}

/** Text no stroke wrote at all: cut and typed over. */
function strokelessCut(job: Job, a: Asked): boolean {
  const doc = docOf(job);
  const c = a.change;
  if (!doc || c.from >= c.to || strokesAt(doc, a.block, c.from, c.to) !== null) return false;
  return trial(job, a, () => {
    const done = cutRun(job, a.block, c.from, a.block, c.to, c.text);
    endRun(job);
    return done !== null;
  });
}

/** The ways, in the order they are tried; the first that leaves the paragraph as asked wins. */
export const SPLICE_WAYS: readonly SpliceWay[] = [
  { name: "run", write: runRewrite },
  { name: "trimmed", write: trimmedRewrite },
  { name: "scattered", write: scatteredRewrite },
  { name: "wrap", write: wrapRewrite },
  { name: "tailcase", write: tailCaseRewrite },
  { name: "boundary", write: boundarySplit },
  { name: "strokeless", write: strokelessCut },
];

/** The way that wrote the last change `spliceInto` wrote ("flat" for a flat paragraph), for tests and the trouble log. */
export let lastWay: string | null = null;

/** The flat edit for a change inside a flat paragraph past its head; false when the paragraph is not flat there. */
function flatWay(job: Job, doc: Doc, block: number, c: WordChange): boolean {
  if (process.env.TEXT === "0" || c.from < doc.headOf(block) || !doc.flatAt(block)) return false;
  const payload = doc.flatOver(block, c.from, block, c.to, c.text);
  if (!payload) return false;
  gesturesOf(job).inGesture(() => shifting(job, block, () => (flatten(job, payload as unknown as EditRecord), true)));
  return true;
}

/** Drops trailing white space both texts end with when an edit that changed its text wrote it, so that space stays outside the new edit. */
function trimmedSpace(job: Job, doc: Doc, block: number, change: WordChange, para: string): WordChange {
  let c = change;
  while (c.to > c.from && c.text !== "") {
    const ch = para[c.to - 1]!;
    if (!/\s/.test(ch) || !c.text.endsWith(ch)) break;
    const run = strokesAt(doc, block, c.to - 1, c.to);
    const edited = run !== null && job.editsLive.some((e) => !e.undone && e.from < e.to && e.from <= run.from && e.to >= run.to && run.from < run.to && e.text !== e.was);
    if (!edited) break;
    c = { ...c, to: c.to - 1, text: c.text.slice(0, -1) };
  }
  return c;
}

/** Writes a change into a paragraph as one gesture; false when refused, with the paragraphs as they were. */
export function spliceInto(job: Job, block: number, change: WordChange): boolean {
  lastWay = null;
  const doc = docOf(job);
  const para = paraOf(job, block);
  if (!doc || para === undefined || !asked(job, block, change)) return false;
  if (flatWay(job, doc, block, change)) {
    lastWay = "flat";
    return true;
  }
  const a = asked(job, block, trimmedSpace(job, doc, block, change, para))!;
  const before = textsOf(job);
  const mark = job.records;
  const way = gesturesOf(job).inGesture(() =>
    SPLICE_WAYS.find((w) => {
      const from = job.records;
      if (w.write(job, a) && readsAsAsked(job, a)) return true;
      if (job.records > from) takeBack(job, from);
      return false;
    }) ?? null,
  );
  if (!way) {
    if (job.records > mark) takeBack(job, mark);
    return false;
  }
  const now = textsOf(job);
  if (now[block - 1] !== before[block - 1] || (now.length === before.length && now[block + 1] !== before[block + 1])) {
    const J = JSON.stringify;
    guard.fired++;
    guard.say(`splice guard: ${block} ${J(change)} moved [${J(before[block - 1] ?? "")}>${J(now[block - 1] ?? "")}]`);
    if (!guard.watching) {
      if (job.records > mark) takeBack(job, mark);
      return false;
    }
  }
  lastWay = way.name;
  return true;
}
