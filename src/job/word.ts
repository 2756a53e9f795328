// Word commands at the caret, and the writer that puts a text change into a
// paragraph as the smallest fitting set of overlay records.
import {
  Doc,
  NO_RULES,
  alternateAt,
  capback,
  capSpan,
  caps,
  contract,
  endPunct,
  ending,
  fedRule,
  hyphenate,
  markSpan,
  paren,
  possess,
  possessCycle,
  punctuate,
  quote,
  quoteSentence,
  sentenceHeads,
  shave,
  spaces,
  split,
  stitch,
  strokesAt,
  surround,
  transpose,
  transposeNext,
  unmark,
  unspace,
  unsuffix,
  wordNear,
  type Ring,
  type SplitRules,
  type TextChange,
} from "../doc/index.js";
import { RULES, recast, type NumberSettings } from "../number/index.js";
import { edit, retext } from "./editops.js";
import { LATER } from "./editseams.js";
import type { Job } from "./job.js";
import { gesturesOf } from "./gestures.js";
import { include, libraryOf } from "./includeops.js";
import { recase } from "./autotext.js";
import { rewordIn } from "./reword.js";
import { shifting } from "./face.js";
import { guard, typeIn } from "./typing/entry.js";
import { cased, markOnWord } from "./typing/glue.js";
import { takeBack } from "./undo.js";
import { speller } from "./words.js";

/** A text change that may ask to keep its capitals as written. */
export type WordChange = TextChange & { cased?: boolean };

type CaretRule = "start" | "end" | "kept" | "punct" | "shave" | "renumber";

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
const textsOf = (job: Job): string[] => docOf(job)?.blocks.map((b) => b.text) ?? [];
const countOf = (arg: string): number => {
  const n = Number(arg);
  return Number.isFinite(n) && n !== 0 && arg.trim() !== "" ? n : 1;
};

/** A change replacing the word near the caret by what `form` makes of it; null when there is none or it is unchanged. */
function onWord(text: string, at: number, form: (word: string) => string | null): TextChange | null {
  const w = wordNear(text, at);
  if (!w) return null;
  const out = form(w.text);
  return out === null || out === w.text ? null : { from: w.from, to: w.to, text: out };
}

/** Where a command's transform is applied: the end or start of the word near the caret, else the caret. */
const nearEnd = (text: string, at: number): number => wordNear(text, at)?.to ?? at;
const nearStart = (text: string, at: number): number => wordNear(text, at)?.from ?? at;

/** The change a command makes and its caret rule; unknown names act as an ending with the start rule. */
function commandChange(
  command: string,
  text: string,
  at: number,
  arg: string,
  order: readonly string[],
  rings: readonly Ring[],
  rules: SplitRules,
): [TextChange | null, CaretRule] {
  const sp = speller();
  switch (command) {
    case "transpose": return [transpose(text, nearEnd(text, at)), "start"];
    case "transposenext": return [transposeNext(text, nearStart(text, at)), "start"];
    case "stitch": return [stitch(text, nearEnd(text, at), arg === "caps" || arg === "initial" ? arg : "written"), "start"];
    case "contract": return [contract(text, at), "start"];
    case "split": return [split(text, at, sp, rules), "start"];
    case "punct": return [punctuate(text, at, arg, sp), "punct"];
    case "endpunct": return [endPunct(text, at, arg, sp), "kept"];
    case "unmark": return [unmark(text, at, arg, sp), "kept"];
    case "spaces": return [spaces(text, at), "start"];
    case "quote": return [quote(text, at, countOf(arg)), "kept"];
    case "quotesent": return [quoteSentence(text, at), "kept"];
    case "paren": return [paren(text, at, countOf(arg)), "kept"];
    case "squote": return [surround(text, at, countOf(arg), "single"), "kept"];
    case "dashes": return [surround(text, at, countOf(arg), "dash"), "kept"];
    case "capback": return [capback(text, at, countOf(arg), arg.trim() === ""), "kept"];
    case "hyphenate": return [hyphenate(text, at, countOf(arg)), "kept"];
    case "unspace": return [unspace(text, at, countOf(arg)), "kept"];
    case "shave": return [shave(text, at, arg === "prev"), arg === "prev" ? "kept" : "end"];
    case "alternate": return [alternateAt(text, nearEnd(text, at), rings), "start"];
    case "caps": return [onWord(text, at, (w) => caps(w, arg)), "start"];
    case "fedrule": return [onWord(text, at, fedRule), "end"];
    case "possess": return [onWord(text, at, possess), "start"];
    case "possesscycle": return [onWord(text, at, (w) => possessCycle(w, sp)), "start"];
    case "unsuffix": return [onWord(text, at, (w) => unsuffix(w, sp, order)), "end"];
    case "ending": return [onWord(text, at, (w) => ending(w, arg, sp, order)), "end"];
    // Renumbering needs the job's strokes; only the job-side callers do it.
    case "renumber": return [null, "renumber"];
    default: return [onWord(text, at, (w) => ending(w, arg, sp, order)), "start"];
  }
}

/** The change a command makes on a paragraph text with the caret at `at`, or null. */
export function wordSplice(
  command: string,
  text: string,
  at: number,
  arg: string,
  order: readonly string[],
  rings: readonly Ring[] = [],
  splitRules: SplitRules = NO_RULES,
): TextChange | null {
  return commandChange(command, text, at, arg, order, rings, splitRules)[0];
}

/** The caret offset a rule gives after a change, before any shift the composer made. */
function caretBy(rule: CaretRule, c: TextChange, old: number): number {
  const grow = c.text.length - (c.to - c.from);
  switch (rule) {
    case "start": return c.from;
    case "end": return c.from + c.text.length;
    case "punct": return c.at ?? c.from + 1;
    case "renumber": return old < c.to ? c.from + c.text.length : c.from >= old ? old : old + grow;
    default: return c.from >= old ? old : old + grow;
  }
}

/** The job's number rules: the manifest's own, else the defaults. */
const rulesOf = (job: Job): NumberSettings => {
  const n = job.manifest.numbers;
  return n && typeof n === "object" ? (n as NumberSettings) : RULES;
};

/**
 * The number at or before the caret written in another format, read against
 * what its strokes translate to on their own; null when there is no number
 * or the format does not apply. A preview keeps a rendering equal to the text.
 */
export function renumberChange(job: Job, block: number, at: number, format: string, preview: boolean, near: boolean): WordChange | null {
  const doc = docOf(job);
  const text = doc?.blocks[block]?.text;
  if (!doc || text === undefined) return null;
  const spoken = (from: number, to: number): string | undefined => {
    const run = strokesAt(doc, block, from, to);
    return run && run.from < run.to ? doc.written(doc.strokes.slice(run.from, run.to)) : undefined;
  };
  const r = recast(text, at, format, rulesOf(job), spoken, preview, near);
  if (!r) return null;
  const change: WordChange = { from: r.from, to: r.to, text: r.text };
  if (/^\p{Ll}/u.test(r.text)) {
    const run = strokesAt(doc, block, r.from, r.to);
    const own = run && run.from < run.to ? doc.reads(run.from, run.to, run.fromAt, run.toAt) : null;
    const head = own?.trim().charAt(0) ?? "";
    // The strokes' own capital stands: a name keeps it, anything else is kept as written.
    if (/\p{Lu}/u.test(head)) {
      if (head.toLowerCase() === r.text.charAt(0)) change.text = head + r.text.slice(1);
      else change.cased = true;
    }
  }
  return change;
}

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

/** Applies a command at a spot of the job; the new caret offset, or null (nothing written). */
export function applyWord(
  job: Job,
  command: string,
  block: number,
  at: number,
  arg: string,
  order: readonly string[],
  rings: readonly Ring[] = [],
  splitRules: SplitRules = NO_RULES,
  near = false,
): number | null {
  const doc = docOf(job);
  const old = doc?.blocks[block]?.text;
  if (!doc || old === undefined) return null;
  const [change, rule]: [WordChange | null, CaretRule] =
    command === "renumber" ? [renumberChange(job, block, at, arg, false, near), "renumber"] : commandChange(command, old, at, arg, order, rings, splitRules);
  if (!change || change.text === old.slice(change.from, change.to)) return null;
  const end = autoEnd(job, block);
  if (end !== null && change.to === old.length && change.from <= end && old.slice(change.from, end) === change.text) return null;
  const want = old.slice(0, change.from) + change.text + old.slice(change.to);
  const mark = job.records;
  if (command === "punct" && change.to === change.from) {
    const r = markOnWord(job, block, change.from, change.text);
    if (r && docOf(job)?.blocks[block]?.text === want) return r.at;
    if (job.records > mark) takeBack(job, mark);
  }
  // Capitals inside a paragraph's automatic head are the head's own text, rewritten by the paragraph structure.
  if (command === "caps" && change.to <= doc.headOf(block)) {
    if (LATER.typeInBy(job, block, change.from, change.to, change.text) === null) return null;
    return Math.min(caretBy(rule, change, at), docOf(job)?.blocks[block]?.text.length ?? 0);
  }
  const wrote = specialWay(job, command, block, old, change, want) || spliceInto(job, block, change);
  if (!wrote) return null;
  const now = docOf(job)?.blocks[block]?.text ?? "";
  if (now === old) {
    if (job.records > mark) takeBack(job, mark);
    return null;
  }
  const p = caretBy(rule, change, at);
  if (now.startsWith(old.slice(0, Math.min(change.from, p)))) return Math.min(p, now.length);
  return Math.max(0, Math.min(now.length, p + now.length - want.length));
}

/** The two ways of writing that beat the general writer: typed hyphens for stitching, one glued hyphen between runs. */
function specialWay(job: Job, command: string, block: number, old: string, c: TextChange, want: string): boolean {
  const doc = docOf(job);
  if (!doc) return false;
  const replaced = old.slice(c.from, c.to);
  if (command === "stitch" && replaced.length >= 2 && !/\s/.test(replaced) && c.text === [...replaced].join("-")) {
    const mark = job.records;
    const ok = gesturesOf(job).inGesture(() => {
      for (let gap = c.to - 1; gap > c.from; gap--) if (!typeIn(job, block, gap, gap, "-")) return false;
      return true;
    });
    if (ok && docOf(job)?.blocks[block]?.text === want) return true;
    if (job.records > mark) takeBack(job, mark);
    return false;
  }
  if (command === "hyphenate" && c.text === "-") {
    const left = strokesAt(doc, block, c.from - 1, c.from);
    const right = strokesAt(doc, block, c.to, c.to + 1);
    if (!left?.span || !right?.span || left.to !== right.from || left.span.to !== c.from || right.span.from !== c.to) return false;
    const mark = job.records;
    gesturesOf(job).inGesture(() => edit(job, right.from, right.from, "-", { attach: "both" }));
    if (docOf(job)?.blocks[block]?.text === want) return true;
    if (job.records > mark) takeBack(job, mark);
  }
  return false;
}

/** Sets the capitals of a selected range; the caret offset after, or null. */
export function applyCapSpan(job: Job, block: number, from: number, to: number, how: string): number | null {
  const text = docOf(job)?.blocks[block]?.text;
  if (text === undefined) return null;
  const a = Math.min(from, to);
  const b = Math.max(from, to);
  const c = capSpan(text, a, b, how);
  if (!c || !spliceInto(job, block, { ...c, cased: true })) return null;
  return b + c.text.length - (c.to - c.from);
}

/** The paragraphs a change's guard compares, and what the change asks the paragraph to read. */
interface Asked {
  block: number;
  change: WordChange;
  want: string;
}

/** One way of writing a change: true when the paragraph now reads as asked. */
export interface SpliceWay {
  name: string;
  write(job: Job, a: Asked): boolean;
}

const reads = (job: Job, a: Asked): boolean => docOf(job)?.blocks[a.block]?.text === a.want;

/** Runs a trial write; when the paragraph does not read as asked, its records go back. */
function trial(job: Job, a: Asked, write: () => unknown): boolean {
  const mark = job.records;
  write();
  if (reads(job, a)) return true;
  if (job.records > mark) takeBack(job, mark);
  return false;
}

/** Whether two texts differ only in case. */
const caseOnly = (a: string, b: string): boolean => a !== b && a.toLowerCase() === b.toLowerCase();

/** The main way: one edit over the strokes that wrote the changed characters. */
function runRewrite(job: Job, a: Asked): boolean {
  const doc = docOf(job);
  const para = doc?.blocks[a.block]?.text;
  if (!doc || para === undefined) return false;
  const c = a.change;
  let left = c.from;
  let run = strokesAt(doc, a.block, left, Math.max(left, c.to));
  while (run?.span && run.span.from > c.from && left > 0) run = strokesAt(doc, a.block, --left, Math.max(left, c.to));
  if (!run || run.from === run.to || !run.span) return insertionRewrite(job, a);
  if (run.crosses && run.part === undefined) return false;
  const span = run.span;
  if (c.from < span.from || c.to > span.to) return insertionRewrite(job, a);
  const replaced = para.slice(c.from, c.to);
  const base = para.slice(span.from, span.to);
  const next = base.slice(0, c.from - span.from) + c.text + base.slice(c.to - span.from);
  const o: { part?: number; fromAt?: number; toAt?: number } = {};
  if (run.part !== undefined) o.part = run.part;
  if (run.fromAt !== undefined) o.fromAt = run.fromAt;
  if (run.toAt !== undefined) o.toAt = run.toAt;
  const same = (e: { from: number; to: number; part?: number; fromAt?: number; toAt?: number }): boolean =>
    e.from === run.from && e.to === run.to && e.part === o.part && e.fromAt === o.fromAt && e.toAt === o.toAt;
  // Back to the strokes' own translation: the edits on this run take it rather than a new edit piling on.
  if (next === doc.reads(run.from, run.to, o.fromAt, o.toAt)) {
    const on = job.editsLive.filter((e) => !e.undone && same(e));
    if (on.length && trial(job, a, () => { for (const e of on) retext(job, e.n, next, { step: "alone", cased: false }); })) return true;
  }
  const first = [...job.editsLive].reverse().find((e) => !e.undone && e.from === run.from && e.from < e.to && e.part === o.part && e.fromAt === o.fromAt);
  const attach = first && (first.attach === "prev" || first.attach === "both") ? "prev" : undefined;
  const cased =
    c.cased === true ||
    caseOnly(replaced, c.text) ||
    (strip(next) === strip(base) && /^.\S*\p{Lu}/u.test(base.replace(/^\P{L}*/u, ""))) ||
    (sentenceHeads(para).includes(span.from) && /^\P{L}*\p{Ll}/u.test(base) && lowerHead(base) === lowerHead(next));
  return trial(job, a, () =>
    edit(job, run.from, run.to, next, { ...o, alone: true, ...(attach ? { attach } : {}), ...(cased ? { cased: true } : {}) }),
  );
}

const strip = (t: string): string => t.replace(/[\s\-"'\u201c\u201d\u2018\u2019()[\]]/gu, "");
const lowerHead = (t: string): string | undefined => /\p{L}/u.exec(t)?.[0];

/** A change inside typed text: the insertion reworded. */
function insertionRewrite(job: Job, a: Asked): boolean {
  const doc = docOf(job);
  if (!doc) return false;
  const c = a.change;
  const ins = doc.insertionAt(a.block, c.from, c.to);
  if (!ins || c.from < ins.span.from || c.to > ins.span.to) return false;
  const para = doc.blocks[a.block]!.text;
  const shown = para.slice(ins.span.from, ins.span.to);
  const next = shown.slice(0, c.from - ins.span.from) + c.text + shown.slice(c.to - ins.span.from);
  const cased = caseOnly(para.slice(c.from, c.to), c.text);
  return trial(job, a, () => shifting(job, a.block, () => rewordIn(job, a.block, ins.span.from, next, "alone", cased || undefined)));
}

/** Drops what the two texts share at both ends and rewrites the differing middle. */
function trimmedRewrite(job: Job, a: Asked): boolean {
  const para = docOf(job)?.blocks[a.block]?.text ?? "";
  const c = a.change;
  const old = para.slice(c.from, c.to);
  let head = 0;
  while (head < old.length && head < c.text.length && old[head] === c.text[head]) head++;
  let tail = 0;
  while (tail < old.length - head && tail < c.text.length - head && old[old.length - 1 - tail] === c.text[c.text.length - 1 - tail]) tail++;
  if (head === 0 && tail === 0) return false;
  const middle: WordChange = { from: c.from + head, to: c.to - tail, text: c.text.slice(head, c.text.length - tail) };
  if (c.cased !== undefined) middle.cased = c.cased;
  return runRewrite(job, { ...a, change: middle });
}

/** The ways, in the order they are tried; the first that leaves the paragraph as asked wins. */
export const SPLICE_WAYS: readonly SpliceWay[] = [
  { name: "run", write: runRewrite },
  { name: "trimmed", write: trimmedRewrite },
];

/** The way that wrote the last change `spliceInto` wrote (for tests and the trouble log). */
export let lastWay: string | null = null;

/** Writes a change into a paragraph as one gesture; false when refused, with the paragraphs as they were. */
export function spliceInto(job: Job, block: number, change: WordChange): boolean {
  const before = textsOf(job);
  const para = before[block];
  lastWay = null;
  if (para === undefined || change.from < 0 || change.to > para.length || change.from > change.to) return false;
  const a: Asked = { block, change, want: para.slice(0, change.from) + change.text + para.slice(change.to) };
  const mark = job.records;
  const way = gesturesOf(job).inGesture(() => SPLICE_WAYS.find((w) => w.write(job, a)) ?? null);
  if (!way) {
    if (job.records > mark) takeBack(job, mark);
    return false;
  }
  const now = textsOf(job);
  if (now[block - 1] !== before[block - 1] || (now.length === before.length && now[block + 1] !== before[block + 1])) {
    const J = JSON.stringify;
    guard.fired++;
    guard.say(`splice guard: ${block} ${J(change)} moved [${J(before[block - 1] ?? "")}>${J(now[block - 1] ?? "")}]`);
    if (job.records > mark) takeBack(job, mark);
    return false;
  }
  lastWay = way.name;
  return true;
}

/** A selected range shrunk so that neither end lies inside a stroke split into pieces or crossing paragraphs; null when nothing remains. */
export function noPart(job: Job, block: number, from: number, to: number): { from: number; to: number } | null {
  const doc = docOf(job);
  if (!doc?.blocks[block]) return null;
  let a = from;
  let b = to;
  const split = (r: ReturnType<typeof strokesAt>): boolean => r !== null && (r.part !== undefined || r.crosses === true);
  for (let round = 0; round < 64 && a < b; round++) {
    const last = strokesAt(doc, block, b - 1, b);
    if (split(last)) {
      if (!last!.span || last!.span.from >= b) b--;
      else if (last!.span.from > a) b = last!.span.from;
      else return null;
      continue;
    }
    const first = strokesAt(doc, block, a, a + 1);
    if (split(first)) {
      if (!first!.span || first!.span.to <= a) a++;
      else if (first!.span.to < b) a = first!.span.to;
      else return null;
      continue;
    }
    break;
  }
  return a < b ? { from: a, to: b } : null;
}

/** One row of the endings list: its key, what it adds, and the word it gives. */
export interface EndingRow {
  key: string;
  add: string;
}

const SUSPENDED = /^\s+(?:or|and|to|nor)\s+\S+\S-\S/iu;

/** The endings that fit the word at the caret, none giving the same word twice. */
export function endingsAt(job: Job, block: number, at: number, endings: readonly EndingRow[], order: readonly string[]): (EndingRow & { gives: string })[] {
  const text = docOf(job)?.blocks[block]?.text;
  const w = text === undefined ? null : wordNear(text, at);
  if (text === undefined || !w) return [];
  const sp = speller();
  const out: (EndingRow & { gives: string })[] = [];
  for (const row of endings) {
    if (row.key.length !== 1 || row.add === "") continue;
    const gives = ending(w.text, row.add, sp, order);
    if (gives === null || gives === w.text || out.some((o) => o.gives === gives)) continue;
    const fits = /\p{L}/u.test(row.add)
      ? sp.isWord(gives)
      : gives === w.text + row.add && sp.isWord(w.text) && SUSPENDED.test(text.slice(w.to));
    if (fits) out.push({ key: row.key, add: row.add, gives });
  }
  return out;
}

/** Previews of the number or word near the caret in other forms, one per form; nothing is written. */
export function numberPreview(job: Job, block: number, at: number, forms: readonly string[], near = false): (string | null)[] {
  const text = docOf(job)?.blocks[block]?.text;
  return forms.map((form) => {
    if (text === undefined) return null;
    if (form !== "fedrule") return renumberChange(job, block, at, form, true, near)?.text ?? null;
    const w = wordNear(text, at);
    return w ? fedRule(w.text) : null;
  });
}

/** Wraps, unwraps or converts a selected range by a mark; the new selection over the changed text, or null. */
export function applyMarkSpan(job: Job, block: number, from: number, to: number, mark: string, capsBy = "written"): { from: number; at: number } | null {
  const old = docOf(job)?.blocks[block]?.text;
  const range = old === undefined ? null : noPart(job, block, Math.min(from, to), Math.max(from, to));
  const c = range && old !== undefined ? markSpan(old, range.from, range.to, mark, capsBy) : null;
  if (!c || old === undefined) return null;
  const since = job.records;
  if (!spliceInto(job, block, c)) return null;
  cased(job, block, old, c.from, c.to, c.text, since);
  const now = docOf(job)?.blocks[block]?.text ?? "";
  const want = old.slice(0, c.from) + c.text + old.slice(c.to);
  const end = c.from + c.text.length;
  const endsOnly = (a: string, b: string): boolean => a.startsWith(b) && b.length >= end && /^[.?!]+$/.test(a.slice(b.length));
  if (now === want || endsOnly(now, want) || endsOnly(want, now)) return { from: c.from, at: end };
  const back = now.lastIndexOf(c.text, c.from);
  const ahead = now.indexOf(c.text, c.from);
  const hit = back < 0 ? ahead : ahead < 0 ? back : c.from - back <= ahead - c.from ? back : ahead;
  if (hit >= 0 && c.text !== "") return { from: hit, at: hit + c.text.length };
  // The composer moved text: keep the start where old and new agree, and end at the common tail.
  let tail = 0;
  while (tail < now.length && tail < want.length && now[now.length - 1 - tail] === want[want.length - 1 - tail]) tail++;
  const start = now.startsWith(want.slice(0, c.from)) ? c.from : Math.max(0, Math.min(now.length, c.from + now.length - want.length));
  return { from: start, at: Math.max(start, now.length - tail) };
}

/**
 * Writes the rest of an include whose first `skip` characters the reporter
 * already wrote: the written tail takes the include's letters and case, and
 * the include goes in at the end of the transcript; true when written.
 */
export function writeRest(job: Job, name: string, skip: number): boolean {
  const inc = libraryOf(job).get(name);
  const doc = docOf(job);
  if (!inc || !doc) return false;
  return gesturesOf(job).inGesture(() => {
    const last = doc.blocks.length - 1;
    const text = doc.blocks[last]?.text;
    const fix = text === undefined ? null : recase(text, (inc.paras[0]?.text ?? "").slice(0, skip));
    if (fix) spliceInto(job, last, fix);
    return include(job, name, docOf(job)?.strokeCount ?? doc.strokeCount, skip);
  });
}
