// The paragraph-by-paragraph cut of a run: empty the middle paragraphs, join
// the run's paragraphs, find the surviving tail again in the joined paragraph
// and cut (or type over) what lies between the cut start and it. Includes and
// whole typed paragraphs have their own ways. Nothing is taken back here.
import { headOf, inserts, openerEdit, openerRow, strokesAt } from "../../doc/index.js";
import { reopen, rerow, retext } from "../editops.js";
import { subOf } from "../opened.js";
import { seamFilled, LATER } from "../editseams.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { recorderOf } from "../record.js";
import { docOf, isWord, paraOf, textsOf } from "../typing/glue.js";
import { typeIn } from "../typing/entry.js";
import { isTyped, spotIn } from "../typing/spots.js";
import { cutOne } from "./steps.js";

export type RunAnswer = "cut" | "typed" | null;

/** The further cut of a run the paragraph cut starts (the run cut, guard included). */
export type FurtherCut = (job: Job, block: number, from: number, last: number, to: number, text?: string, overtype?: boolean, dropcap?: boolean, wholeRows?: boolean, autocap?: boolean) => RunAnswer;

/** Bounds of the paragraph cut's loops. */
export const PARA_CUT_BOUNDS = { clearing: 8, joins: 8, tailCuts: 8, cleanUp: 6 };

/** Counts of the paragraph cut's loops in the last cut, for the counted tests. */
export const PARA_CUT_COUNTS = { clearing: 0, joins: 0, tailCuts: 0, cleanUp: 0 };

/** Only a text's Unicode letters and numbers, lower-cased. */
export function letterKey(text: string): string {
  return (text.match(/[\p{L}\p{N}]/gu) ?? []).join("").toLowerCase();
}

/** The text with one final "--" or sentence mark and a leading run of hyphens (with its spaces) taken off, lower-cased. */
export function loosen(text: string): string {
  return text.replace(/(?:--|[.?!])$/, "").replace(/^\s*-+\s*/, "").toLowerCase();
}

/** Loosened, then without leading whitespace and one leading comma or sentence mark with the spaces after it. */
const bare = (text: string): string => loosen(text).replace(/^\s*(?:[,.?!] *)?/, "");

/** Whether a text ends with a cut's tail, loosely. */
export function endsWithTail(text: string, tail: string): boolean {
  const want = bare(tail);
  if (want !== "") {
    for (let u = Math.min(tail.length + 2, text.length); u >= Math.max(0, tail.length - 4); u--) if (bare(text.slice(text.length - u)) === want) return true;
  }
  const close = text.slice(-1);
  if (/[)\]"]/.test(close) && !tail.endsWith(close) && endsWithTail(text.slice(0, -1), tail)) return true;
  const key = letterKey(tail);
  return key !== "" && letterKey(text).endsWith(key);
}

/** Cuts a paragraph from p to its end, up to eight times, until it ends with the tail; whether anything was cut. */
export function clearTail(job: Job, para: number, tail: string, p: number, autocap = false): boolean {
  let cut = false;
  let prev: string | undefined;
  for (let i = 0; i < PARA_CUT_BOUNDS.tailCuts; i++) {
    const text = paraOf(job, para);
    if (text === undefined || text.length <= p || text === prev || endsWithTail(text, tail)) break;
    const rest = text.slice(p);
    if (loosen(tail).trim() === "" && loosen(rest).trim() === "") break;
    if (/^[\s,.?!]*$/.test(tail) && loosen(tail).trim() === loosen(rest).trim()) break;
    prev = text;
    PARA_CUT_COUNTS.tailCuts++;
    if (!cutOne(job, para, p, text.length, autocap)) break;
    cut = true;
  }
  return cut;
}

const CLOSER: Record<string, string> = { "(": ")", "[": "]" };

/** Where the tail begins in the joined text E, or null when it is not found. */
export function findTail(job: Job, x: number, E: string, tail: string, start: number, firstBefore: string): number | null {
  if (tail === "") return E.length;
  let m: number | null = null;
  const want = loosen(tail);
  for (let h = tail.length + 2; h >= Math.max(0, tail.length - 4); h--) {
    if (h <= E.length && loosen(E.slice(E.length - h)) === want) {
      m = E.length - h;
      break;
    }
  }
  const key = letterKey(tail);
  if (m === null && key !== "") {
    let i = E.length;
    for (let seen = 0; i > 0 && seen < key.length; ) if (isWord(E[--i])) seen++;
    if (letterKey(E.slice(i)) === key) {
      m = i;
      const lead = tail.slice(0, tail.search(/[\p{L}\p{N}]/u));
      for (let j = lead.length - 1; j >= 0; j--) {
        const c = lead[j]!;
        if (m > start && E[m - 1] === c) {
          m--;
          continue;
        }
        const closer = CLOSER[c];
        if (closer && E[m - 1] === " " && E[m - 2] === closer && !firstBefore.includes(c)) m -= 2;
        break;
      }
    }
  }
  if (m === null) return /^\s*$/.test(tail) ? E.length : null;
  if (m < E.length) {
    const run = /^(?:\s*-+)+\s*/.exec(E.slice(m));
    if (run) {
      const doc = docOf(job);
      const hyphen = m + run[0].indexOf("-");
      const firstPiece = /^\s*-/.test(tail) && doc && strokesAt(doc, x, hyphen, hyphen + 1)?.part === 0;
      if (!firstPiece) m += run[0].length;
    }
  }
  return m;
}

/** Whether a paragraph is an include line: its opening edit places an include. */
export function includeOf(job: Job, block: number): number | null {
  const doc = docOf(job);
  const n = doc ? openerEdit(doc, block) : null;
  return n !== null && job.editAt(n)?.include !== undefined ? n : null;
}

/** Whether a spot covers a paragraph's whole text as one piece of a split stroke. */
function splitWhole(job: Job, p: number, len: number): boolean {
  const s = spotIn(job, p, 0, len);
  return !!s && !isTyped(s) && (s.part !== undefined || s.crosses === true) && s.span?.from === 0 && s.span.to >= len;
}

/** The typed insertion whose text is a paragraph's whole text, or null. */
function typedWhole(job: Job, p: number, len: number): number | null {
  const s = spotIn(job, p, 0, len);
  return s && isTyped(s) && s.span.from === 0 && s.span.to >= len ? s.edit : null;
}

/**
 * Cuts a run paragraph by paragraph; "typed" when the text was typed in its
 * place, "cut", or null when refused. Takes nothing back itself.
 */
export function cutParagraphs(
  job: Job,
  again: FurtherCut,
  block: number,
  from: number,
  last: number,
  to: number,
  text = "",
  overtype = false,
  dropcap = false,
  wholeRows = false,
  autocap = false,
): RunAnswer {
  const doc = docOf(job);
  const texts = textsOf(job);
  const first = texts[block];
  const end = texts[last];
  if (!doc || first === undefined || end === undefined) return null;
  const across = last > block;
  // A run ending at the start of another include's paragraph ends with the paragraph before.
  if (across && to === 0 && includeOf(job, last) !== includeOf(job, last - 1)) {
    return again(job, block, from, last - 1, texts[last - 1]!.length, text, overtype, dropcap, includeOf(job, last - 1) !== null, autocap);
  }
  // A first paragraph that is all head.
  if (across && from > 0 && includeOf(job, block) === null && first !== "" && headOf(doc, block) >= first.length) {
    if (last === block + 1 && to <= headOf(doc, last) && text === "") return "cut";
    return again(job, block + 1, 0, last, to, text, overtype, dropcap, wholeRows, autocap);
  }
  const whole = wholeInclude(job, again, block, from, last, to, text, overtype, dropcap, autocap);
  if (whole !== undefined) return whole;
  const rows = cutIncludeRows(job, again, block, from, last, to, text, overtype, dropcap, wholeRows, autocap);
  if (rows !== undefined) return rows;
  return generalCut(job, again, block, from, last, to, text, overtype, dropcap, autocap);
}

/** The last of the consecutive paragraphs of include n from a paragraph on. */
export function footOf(job: Job, block: number, n: number): number {
  let f = block;
  while (includeOf(job, f + 1) === n) f++;
  return f;
}

/** Whether a run covers an include whole: from the start of its first paragraph to the end of its foot. */
export function coversInclude(job: Job, block: number, from: number, last: number, to: number): number | null {
  const n = includeOf(job, block);
  if (n === null || from !== 0 || (block > 0 && includeOf(job, block - 1) === n)) return null;
  const foot = footOf(job, block, n);
  return last > foot || (last === foot && to >= (paraOf(job, foot) ?? "").length) ? n : null;
}

/** A run that covers an include whole removes the include edit, then cuts (or types) what remains of the run. */
function wholeInclude(job: Job, again: FurtherCut, block: number, from: number, last: number, to: number, text: string, overtype: boolean, dropcap: boolean, autocap: boolean): RunAnswer | undefined {
  const n = coversInclude(job, block, from, last, to);
  if (n === null) return undefined;
  const foot = footOf(job, block, n);
  const R = foot - block + 1;
  const before = textsOf(job);
  const after = before[foot + 1];
  retext(job, n, "", { step: "alone" });
  const now = textsOf(job);
  const v = block > 0 ? (now[block - 1] ?? "").length - (after ?? "").length : 0;
  const joinedBefore = block > 0 && after !== undefined && now.length === before.length - R - 1 && v >= 0 && letterKey((now[block - 1] ?? "").slice(v)) === letterKey(after);
  const further = (b: number, a: number, l: number, z: number): RunAnswer => again(job, b, a, l, z, text, overtype, dropcap, false, autocap) ?? "cut";
  if (last === foot) {
    if (text === "") return "cut";
    return joinedBefore ? further(block - 1, v, block - 1, v) : further(block, 0, block, 0);
  }
  if (joinedBefore) return last === foot + 1 ? further(block - 1, v, block - 1, v + to) : further(block - 1, v, last - R - 1, to);
  return further(block, 0, last - R, to);
}

interface IncludeLine {
  p: number;
  n: number;
  row: number;
  sub: number;
}

/**
 * Cuts the include lines of a run by rewriting their rows; "typed", "cut",
 * null, or undefined when the run holds no include lines to cut this way.
 */
export function cutIncludeRows(
  job: Job,
  again: FurtherCut,
  block: number,
  from: number,
  last: number,
  to: number,
  text = "",
  overtype = false,
  dropcap = false,
  wholeRows = false,
  autocap = false,
): RunAnswer | undefined {
  const doc = docOf(job);
  if (!doc || (last === block && !wholeRows)) return undefined;
  const lines: IncludeLine[] = [];
  for (let p = block; p <= last; p++) {
    const n = includeOf(job, p);
    if (n === null) continue;
    const row = openerRow(doc, p);
    if (row === null) return undefined;
    lines.push({ p, n, row, sub: subOf(job, p) });
  }
  if (!lines.length) return undefined;
  const texts = textsOf(job);
  const firstLine = lines[0]!;
  const lastLine = lines[lines.length - 1]!;
  // A paragraph of the job's own between include lines splits the run there.
  for (let q = lastLine.p - 1; q > firstLine.p; q--) {
    if (includeOf(job, q) !== null) continue;
    if (again(job, q + 1, 0, last, to, "", false, false, wholeRows, autocap) === null) return null;
    return again(job, block, from, q, (paraOf(job, q) ?? "").length, text, overtype, dropcap, false, autocap);
  }
  const whollyIn = (l: IncludeLine): boolean => (l.p > block || from === 0) && (l.p < last || wholeRows) && !(text !== "" && l.p === block);
  const head = firstLine.p === block && !whollyIn(firstLine) ? texts[block]!.slice(0, from) + text : null;
  const tail = lastLine.p === last && !whollyIn(lastLine) ? texts[last]!.slice(to) : null;
  const together = head !== null && tail !== null && firstLine !== lastLine && firstLine.n === lastLine.n;
  if (lastLine.p < last && again(job, lastLine.p + 1, 0, last, to, "", false, false, false, autocap) === null) return null;
  const removed = new Set<number>();
  for (const n of new Set(lines.map((l) => l.n))) {
    const all = texts.map((_t, p) => p).filter((p) => includeOf(job, p) === n);
    if (all.every((p) => lines.some((l) => l.p === p && whollyIn(l)))) {
      retext(job, n, "", { step: "alone" });
      removed.add(n);
    }
  }
  for (let i = lines.length - 1; i >= 0; i--) {
    const l = lines[i]!;
    if (removed.has(l.n)) continue;
    if (l === firstLine && head !== null) rerow(job, l.n, l.row, head + (together ? tail : ""), undefined, l.sub);
    else if (l === lastLine && tail !== null && !together) rerow(job, l.n, l.row, tail, undefined, l.sub);
    else if (whollyIn(l) || (together && l === lastLine)) rerow(job, l.n, l.row, false, undefined, l.sub);
  }
  if (firstLine.p > block) {
    const E = texts[firstLine.p - 1]!.length;
    if (text === "" && firstLine.p - 1 === block && from >= E) return "cut";
    return again(job, block, from, firstLine.p - 1, E, text, overtype, dropcap, false, autocap);
  }
  return head !== null && text !== "" ? "typed" : "cut";
}

function generalCut(job: Job, _again: FurtherCut, block: number, from: number, last: number, to: number, text: string, overtype: boolean, dropcap: boolean, autocap: boolean): RunAnswer {
  const doc = docOf(job)!;
  const rec = recorderOf(job);
  const tail = (paraOf(job, last) ?? "").slice(Math.max(to, headOf(doc, last)));
  const toInHead = to <= headOf(doc, last);
  const count = textsOf(job).length;
  const firstBefore = (paraOf(job, block) ?? "").slice(0, from);
  // Without joining paragraphs the cut would empty the middle only to take it all back: refuse before writing.
  if (last > block && !seamFilled("joinRun")) return null;
  let lastAt = last;
  // Empty the middle paragraphs, a batch a pass.
  for (let pass = 0; pass < PARA_CUT_BOUNDS.clearing && lastAt - 1 > block; pass++) {
    PARA_CUT_COUNTS.clearing++;
    const before = job.records;
    const n0 = textsOf(job).length;
    rec.atOnce(() => {
      const met = new Set<number>();
      for (let p = lastAt - 1; p > block; p--) {
        const t = paraOf(job, p) ?? "";
        if (t === "" || splitWhole(job, p, t.length)) continue;
        const typed = typedWhole(job, p, t.length);
        if (typed !== null) {
          if (!met.has(typed)) cutOne(job, p, 0, t.length, autocap);
          met.add(typed);
          continue;
        }
        clearTail(job, p, tail, 0, autocap);
      }
    });
    lastAt -= n0 - textsOf(job).length;
    if (job.records === before) break;
  }
  for (let p = lastAt - 1; p > block; p--) clearTail(job, p, tail, 0, autocap);
  // Join the run's paragraphs.
  let x = block;
  for (let pass = 0; pass < PARA_CUT_BOUNDS.joins && lastAt > block; pass++) {
    PARA_CUT_COUNTS.joins++;
    const n0 = textsOf(job).length;
    const r0 = job.records;
    const got = rec.atOnce(() => LATER.joinRun(job, block + 1, Math.min(lastAt, last)));
    const n1 = textsOf(job).length;
    lastAt -= n0 - n1;
    if (got !== null) x = got;
    if (n1 === n0 && job.records === r0) break;
  }
  // Paragraphs left apart are not the cut that was asked for.
  if (lastAt > block) return null;
  const E = paraOf(job, x) ?? "";
  const start = x === block ? from : 0;
  let m = findTail(job, x, E, tail, start, firstBefore);
  if (m === null || m < start) return null;
  if (text === "" && last > block && toInHead && from > 0 && m > from && E[m - 1] === " " && E[from - 1] !== " ") m--;
  if (x !== block && m > 0 && !cutOne(job, x, 0, m, autocap)) return null;
  let a = from;
  let b = x === block ? m : (paraOf(job, block) ?? "").length;
  if (text !== "") {
    const typed = typeOver(job, block, a, b, x === block ? tail : "", text, overtype, dropcap, autocap);
    if (typed === null) return null;
    if (typed === "typed") return "typed";
    ({ a, b } = typed);
    if (b > a) cutOne(job, block, a, b, autocap);
  } else if (b > a) {
    cutOne(job, block, a, b, autocap);
    if (x === block && from === 0 && textsOf(job).length < count) return "cut";
  }
  if (count - textsOf(job).length > last - block) return "cut";
  // Clean up what the cut left past the tail.
  const mapped = last - (count - textsOf(job).length);
  for (let pass = 0; pass < PARA_CUT_BOUNDS.cleanUp; pass++) {
    PARA_CUT_COUNTS.cleanUp++;
    let cut = false;
    if (includeOf(job, block) === null) cut = clearTail(job, block, tail, from, autocap) || cut;
    for (let p = block + 1; p <= mapped; p++) if (includeOf(job, p) === null) cut = clearTail(job, p, tail, 0, autocap) || cut;
    if (!cut) break;
  }
  return "cut";
}

/** Types the text over [a, b) of the first paragraph after the trims that keep it off neighbouring strokes; the range left to cut when typing failed. */
function typeOver(job: Job, block: number, a: number, b: number, tail: string, text: string, overtype: boolean, dropcap: boolean, autocap: boolean): "typed" | { a: number; b: number } | null {
  const len = (): number => (paraOf(job, block) ?? "").length;
  let end = b;
  let start = a;
  if (end - start > 1) {
    const s = spotIn(job, block, start, end);
    if (s && s.span && s.span.from === end && (paraOf(job, block) ?? "")[end - 1] === " ") {
      const l0 = len();
      if (!cutOne(job, block, start, end - 1, autocap)) return null;
      end -= l0 - len();
      start = Math.min(start, end - 1);
    }
  }
  if (end > start) {
    const s = spotIn(job, block, start, end);
    if (s && s.span && s.text !== "") {
      if (s.span.to > start && s.span.to < end) {
        if (!cutOne(job, block, s.span.to, end, autocap)) return null;
        end = s.span.to;
      } else if (s.span.from > start && s.span.from < end) {
        const l0 = len();
        if (!cutOne(job, block, start, s.span.from, autocap)) return null;
        const shrink = l0 - len();
        end -= shrink;
        start -= Math.max(0, shrink - (s.span.from - start));
      }
    }
  }
  const key = letterKey(tail);
  if (key !== "") while (end > start && letterKey((paraOf(job, block) ?? "").slice(end)).length < key.length) end--;
  if (typeIn(job, block, start, end, text, overtype, dropcap)) return "typed";
  return { a: start, b: end };
}

/**
 * Cuts a run of whole typed paragraphs pasted at one stroke by rewriting their
 * insertions; "cut", or undefined when the run is not such paragraphs.
 */
export function cutTypedParagraphs(job: Job, block: number, w: number, last: number, y: number, joiner: string): "cut" | undefined {
  const doc = docOf(job);
  if (!doc) return undefined;
  const texts = textsOf(job);
  const all = inserts(doc);
  const live = new Set(job.editsLive.map((e) => e.n));
  const ins: number[] = [];
  const entries: number[] = [];
  let at: number | undefined;
  for (let p = block; p <= last; p++) {
    const b = doc.blocks[p];
    if (!b || headOf(doc, p) > 0 || b.runs.some((r) => r.kind !== "edit")) return undefined;
    const here = all.filter((i) => i.block === p);
    if (here.length !== 1) return undefined;
    const i = here[0]!;
    const e = job.editAt(i.n);
    if (!e || !live.has(e.n) || i.from !== 0 || i.gap !== 0 || i.to !== b.text.length || e.from !== e.to) return undefined;
    if (e.fromAt !== undefined || e.entry || e.include !== undefined || e.rows || e.skip !== undefined || e.part !== undefined || e.raw || e.seam || e.flat) return undefined;
    if (at !== undefined && e.from !== at) return undefined;
    at = e.from;
    if (p > block && !e.opens) {
      const prev = ins[ins.length - 1];
      const opener = openerEdit(doc, p);
      const o = opener !== null ? job.editAt(opener) : undefined;
      if (!o || !live.has(o.n) || !o.entry || o.from !== at || o.to !== at || o.after !== prev || !/^\{[^{}]*\}$/.test(o.text)) return undefined;
      entries.push(o.n);
    }
    ins.push(e.n);
  }
  gesturesOf(job).inGesture(() => {
    for (const n of entries) retext(job, n, "");
    for (const n of ins.slice(1)) if (job.editAt(n)?.opens) reopen(job, n, null);
    const joinedText = texts[block]!.slice(0, w) + joiner + texts[last]!.slice(y);
    ins.forEach((n, i) => {
      const want = i === 0 ? joinedText : "";
      if (job.editAt(n)?.text !== want) retext(job, n, want);
    });
  });
  return "cut";
}
