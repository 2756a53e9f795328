// Word commands at the caret: each becomes one text change over the
// paragraph, written through the paragraph writer; with the endings menu,
// number previews and the rest of an include.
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
import { edit } from "./editops.js";
import { LATER } from "./editseams.js";
import type { Job } from "./job.js";
import { gesturesOf } from "./gestures.js";
import { include, libraryOf } from "./includeops.js";
import { recase } from "./autotext.js";
import { cased, typeIn } from "./typing/entry.js";
import { markOnWord } from "./typing/glue.js";
import { autoEnd, spliceInto, type WordChange } from "./splice.js";
import { takeBack } from "./undo.js";
import { speller } from "./words.js";

export { autoEnd, spliceInto, SPLICE_WAYS, lastWay, type WordChange, type SpliceWay } from "./splice.js";

type CaretRule = "start" | "end" | "kept" | "punct" | "shave" | "renumber";

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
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

/** The text a change inserts at one offset when the rest of the paragraph stays, but for the case of letters after it; else null. */
function insertedAt(old: string, want: string): { at: number; text: string } | null {
  const k = want.length - old.length;
  if (k <= 0) return null;
  let at = 0;
  while (at < old.length && old[at] === want[at]) at++;
  return old.slice(at).toLowerCase() === want.slice(at + k).toLowerCase() ? { at, text: want.slice(at, at + k) } : null;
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
  const put = command === "punct" ? insertedAt(old, want) : null;
  if (put) {
    const r = markOnWord(job, block, put.at, put.text);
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

/** A selected range shrunk so that neither end lies inside a stroke split into pieces or crossing paragraphs; null when nothing remains. */
export function noPart(job: Job, block: number, from: number, to: number): { from: number; to: number } | null {
  const doc = docOf(job);
  if (!doc?.blocks[block]) return null;
  let a = from;
  let b = to;
  const split = (r: ReturnType<typeof strokesAt>): boolean => r !== null && (r.part !== undefined || r.crosses === true);
  for (let round = 0; round < 64 && a < b; round++) {
    const last = doc.strokesAt(block, b - 1, b);
    if (split(last)) {
      if (!last!.span || last!.span.from >= b) b--;
      else if (last!.span.from > a) b = last!.span.from;
      else return null;
      continue;
    }
    const first = doc.strokesAt(block, a, a + 1);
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
  const mark = job.records;
  const done = gesturesOf(job).inGesture(() => {
    const last = doc.blocks.length - 1;
    const text = doc.blocks[last]?.text;
    const fix = text === undefined ? null : recase(text, (inc.paras[0]?.text ?? "").slice(0, skip));
    if (fix) spliceInto(job, last, fix);
    return include(job, name, docOf(job)?.strokeCount ?? doc.strokeCount, skip);
  });
  // A refused include leaves nothing: the recased tail goes back with it.
  if (!done && job.records > mark) takeBack(job, mark);
  return done;
}
