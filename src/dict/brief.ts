// The brief finder: which owned briefs would have saved strokes in a job,
// which new ones the theory could invent for phrases written often, which
// owned brief the writer just failed to use, and which lines of a word list a
// brief writes in fewer strokes. Pure functions over a job's written units and
// a dictionary view; they write nothing.
import { invent } from "../theory/index.js";
import { hasNumberBar, numberKey, numberText, packKey, parseOutline, showOutline, unpackKey, type PackedKey, type Stroke } from "../steno/index.js";
import { exactly, fold } from "./fold.js";

/** A proposed brief. */
export interface BriefIdea {
  text: string;
  outline: string;
  strokes: number;
  times: number;
  spent: number;
  saved: number;
  wrote: string[];
  where?: string;
  invented?: true;
  spelled?: true;
}

/** An owned brief left unused: one occurrence, ending at unit `at`. */
export interface CaughtBrief {
  text: string;
  outline: string;
  strokes: number;
  spent: number;
  saved: number;
  at: number;
}

/** What the finders read of a job: its paragraphs and its translation units in order. */
export interface UnitTrace {
  blocks: readonly { text: string; runs: readonly { from: number; to: number; kind: string }[] }[];
  units: readonly TraceUnit[];
}

export interface TraceUnit {
  block: number;
  /** The unit's character range in its paragraph; equal when it wrote no text. */
  from: number;
  to: number;
  strokes: number;
  steno: string;
  /** Typing was laid over its first stroke. */
  typed?: boolean;
}

/** What the finders read of a dictionary: its entries by key, and whether a longer key starts with one. */
export interface BriefView {
  get(key: PackedKey): string | undefined;
  holds?(key: PackedKey): boolean;
}

/** Use counts by packed key. */
export type Usage = Iterable<readonly [PackedKey, number]>;

interface Shared {
  never?: readonly string[];
  neverSteno?: readonly string[];
}
export interface BriefsOptions extends Shared {
  widest?: number;
  least?: number;
  only?: string;
  each?: number;
  numbers?: boolean;
  noNumberBar?: boolean;
  invent?: boolean;
  usage?: Usage;
}
export interface IdeasOptions extends Shared {
  least?: number;
  most?: number;
  widest?: number;
  numbers?: boolean;
  noNumberBar?: boolean;
  fewestKeys?: number;
  isWord?: (word: string) => boolean;
}
export interface CatchingOptions extends Shared {
  widest?: number;
  leastSaved?: number;
  numbers?: boolean;
  noNumberBar?: boolean;
  usage?: Usage;
}
export interface ListBriefs {
  rows: BriefIdea[];
  tried: number;
  lines: number;
  long: number;
}

/** A word-list line longer than this is not read. */
export const LONGEST = 48;
/** The phrase walk gives way after this many start units. */
export const WALK_SLICE = 256;

// ---- text tests ----

const isWordChar = (c: string | undefined): boolean => c !== undefined && /[A-Za-z0-9']/.test(c);
/** A word boundary at position p of a text. */
export function boundary(text: string, p: number): boolean {
  return p <= 0 || p >= text.length || !(isWordChar(text[p - 1]) && isWordChar(text[p]));
}
const PLAIN = /^[A-Za-z][A-Za-z' -]*[A-Za-z]$/;
const plainPhrase = (t: string): boolean => PLAIN.test(t);
const letterEnded = (t: string): boolean => /^[A-Za-z]/.test(t) && /[A-Za-z]$/.test(t);
const MARKS = /\{(?:superon|superoff|subon|suboff)\}/g;
const stripMarks = (t: string): string => t.replace(MARKS, "");
/** Every number read as "nn", so that the letter tests take it as a word. */
export function numbersAsLetters(t: string): string {
  return t.replace(/\$?\d+(?:[,.:/]\d+)*%?/g, "nn").replace(/nn, (?=nn)/g, "nn ");
}
const tested = (t: string, numbers: boolean | undefined): string => (numbers ? numbersAsLetters(stripMarks(t)) : stripMarks(t));
const foldedSet = (list: readonly string[] | undefined): Set<string> => new Set((list ?? []).map((t) => fold(String(t).trim())));
const stenoSet = (list: readonly string[] | undefined): Set<string> => {
  const out = new Set<string>();
  for (const o of list ?? []) {
    const t = String(o).trim().toUpperCase();
    out.add(t);
    const strokes = parseOutline(t);
    if (strokes?.length) out.add(showOutline(strokes));
  }
  return out;
};
const strokesOf = (key: PackedKey): number => unpackKey(key).length;
const outlineText = (key: PackedKey): string => showOutline(unpackKey(key));

/** The text of a paragraph span with its superscript and subscript runs marked. */
function spanText(block: UnitTrace["blocks"][number] | undefined, from: number, to: number): string {
  if (!block) return "";
  const marks: { at: number; close: boolean; mark: string }[] = [];
  for (const r of block.runs) {
    const name = r.kind === "superscript" ? "super" : r.kind === "subscript" ? "sub" : "";
    if (!name || r.to <= from || r.from >= to) continue;
    marks.push({ at: Math.max(r.from, from), close: false, mark: `{${name}on}` });
    marks.push({ at: Math.min(r.to, to), close: true, mark: `{${name}off}` });
  }
  if (!marks.length) return block.text.slice(from, to);
  marks.sort((a, b) => a.at - b.at || Number(b.close) - Number(a.close));
  let out = "";
  let p = from;
  for (const m of marks) {
    out += block.text.slice(p, m.at) + m.mark;
    p = m.at;
  }
  return out + block.text.slice(p, to);
}

// ---- the walks ----

/** A phrase written the long way: how often, how dearly, with what, and where. */
export interface PhraseRun {
  text: string;
  times: number;
  spent: number;
  wrote: string[];
  /** Unit ranges [first, last] of every occurrence. */
  ranges: [number, number][];
}

const startsPhrase = (trace: UnitTrace, u: TraceUnit): boolean =>
  u.to > u.from && !u.typed && boundary(trace.blocks[u.block]?.text ?? "", u.from);

/** One step of a phrase walk from a start unit: the phrase through unit e, when it may end there. */
interface Step {
  end: number;
  text: string;
  strokes: number;
  wrote: string[];
  spelled: boolean;
}

/** Walks forward from a start unit: the phrase at every unit where one may end. */
function walkFrom(trace: UnitTrace, s: number, widest: number): Step[] {
  const steps: Step[] = [];
  const units = trace.units;
  const first = units[s]!;
  const block = trace.blocks[first.block];
  const text = block?.text ?? "";
  let limit = widest;
  let stepped = 0;
  let strokes = 0;
  let spelled = false;
  const wrote: string[] = [];
  let soFar = "";
  for (let e = s; e < units.length; e++) {
    const u = units[e]!;
    if (u.block !== first.block || u.typed) break;
    if (u.to <= u.from) {
      // A unit without text counts only as a piece of a number already begun.
      if (e > s && /\d$/.test(soFar)) {
        limit++;
        stepped++;
        strokes += u.strokes;
        if (u.steno) wrote.push(u.steno);
      }
      continue;
    }
    if (stepped >= limit && !spelled) break;
    stepped++;
    strokes += u.strokes;
    if (u.steno) wrote.push(u.steno);
    soFar = text.slice(first.from, u.to);
    if (/[\n\r\u2028]/.test(soFar)) break;
    const trimmed = soFar.trim();
    spelled = strokes === trimmed.length && /^[A-Za-z]+$/.test(trimmed);
    const next = units[e + 1];
    if (next && next.block === u.block && next.to <= next.from && /\d$/.test(soFar)) continue;
    steps.push({ end: e, text: spanText(block, first.from, u.to).trim(), strokes, wrote: [...wrote], spelled });
  }
  return steps;
}

/** Whether a step counts as a phrase written out. */
function counts(trace: UnitTrace, step: Step, numbers: boolean | undefined): boolean {
  const u = trace.units[step.end]!;
  return step.strokes >= 2 && step.text !== "" && boundary(trace.blocks[u.block]?.text ?? "", u.to) && letterEnded(tested(step.text, numbers));
}

function note(runs: Map<string, PhraseRun>, key: string, text: string, strokes: number, wrote: string[], range: [number, number]): void {
  const had = runs.get(key);
  if (had) {
    had.times++;
    had.spent += strokes;
    had.ranges.push(range);
  } else runs.set(key, { text, times: 1, spent: strokes, wrote, ranges: [range] });
}

/** Every phrase written the long way, keyed by its folded text; gives way every few hundred start units. */
export function* phraseRuns(trace: UnitTrace, widest = 6, numbers = false): Generator<void, Map<string, PhraseRun>> {
  const runs = new Map<string, PhraseRun>();
  const units = trace.units;
  for (let s = 0; s < units.length; s++) {
    if (s > 0 && s % WALK_SLICE === 0) yield;
    if (!startsPhrase(trace, units[s]!)) continue;
    for (const step of walkFrom(trace, s, widest)) {
      if (counts(trace, step, numbers)) note(runs, fold(step.text), step.text, step.strokes, step.wrote, [s, step.end]);
    }
  }
  return runs;
}

const finish = <T>(g: Generator<void, T>): T => {
  for (;;) {
    const r = g.next();
    if (r.done) return r.value;
  }
};

/** Fingerspelled words: one stroke a letter, joined without a gap. */
export function spelledRuns(trace: UnitTrace): Map<string, PhraseRun> {
  const runs = new Map<string, PhraseRun>();
  const units = trace.units;
  for (let s = 0; s < units.length; s++) {
    const u = units[s]!;
    if (u.to <= u.from) continue;
    const text = trace.blocks[u.block]?.text ?? "";
    let start = u.from;
    while (start < u.to && /\s/.test(text[start]!)) start++;
    if (start >= u.to || !boundary(text, start)) continue;
    let e = s;
    let typed = u.typed === true;
    let strokes = u.strokes;
    const wrote = u.steno ? [u.steno] : [];
    while (!boundary(text, units[e]!.to)) {
      const next = units[e + 1];
      const end = units[e]!.to;
      if (!next || next.block !== u.block || next.from !== end || next.to <= next.from || /\s/.test(text[next.from] ?? "")) break;
      e++;
      typed ||= next.typed === true;
      strokes += next.strokes;
      if (next.steno) wrote.push(next.steno);
    }
    const last = units[e]!;
    const word = text.slice(start, last.to);
    if (boundary(text, last.to) && !typed && strokes >= 2 && /^[A-Za-z]+$/.test(word) && strokes === word.length) {
      note(runs, fold(word), word, strokes, wrote, [s, e]);
    }
    s = e;
  }
  return runs;
}

/** Every stroke the units wrote, and every pair of strokes in a row, as packed keys. */
export function takenStrokes(trace: UnitTrace): Set<PackedKey> {
  const taken = new Set<PackedKey>();
  let prev: Stroke | undefined;
  for (const u of trace.units) {
    const strokes = u.steno ? parseOutline(u.steno) : undefined;
    if (!strokes?.length) {
      prev = undefined;
      continue;
    }
    for (const s of strokes) {
      taken.add(packKey([s]));
      if (prev !== undefined) taken.add(packKey([prev, s]));
      prev = s;
    }
  }
  return taken;
}

// ---- owned outlines ----

/** The use counts, indexed by stroke count and folded text, built once per call. */
class Uses {
  // Read on first need: a reminder check that finds no owned brief never walks the use stamps.
  private loaded: Map<PackedKey, number> | null = null;
  private byText: Map<string, [PackedKey, number][]> | null = null;
  constructor(
    private readonly view: BriefView,
    private readonly usage: Usage | undefined,
  ) {}
  private get counts(): Map<PackedKey, number> {
    if (!this.loaded) {
      this.loaded = new Map();
      for (const [k, n] of this.usage ?? []) if (typeof k === "string" && typeof n === "number" && n > 0) this.loaded.set(k, n);
    }
    return this.loaded;
  }
  get any(): boolean {
    return this.usage !== undefined && this.counts.size > 0;
  }
  /** The used keys of a stroke count whose text folds to the phrase. */
  alike(strokes: number, phrase: string): readonly [PackedKey, number][] {
    if (!this.byText) {
      this.byText = new Map();
      for (const [k, n] of this.counts) {
        const t = this.view.get(k);
        if (typeof t !== "string") continue;
        const at = `${strokesOf(k)}\u0000${fold(t.trim())}`;
        const list = this.byText.get(at);
        if (list) list.push([k, n]);
        else this.byText.set(at, [[k, n]]);
      }
    }
    return this.byText.get(`${strokes}\u0000${phrase}`) ?? [];
  }
  count(k: PackedKey): number {
    return this.counts.get(k) ?? 0;
  }
}

/** The outline of the found one's length that the writer uses most, when it beats the found one. */
function mostUsedOutline(found: PackedKey, text: string, uses: Uses, noNumberBar: boolean | undefined, neverSteno: Set<string>): PackedKey {
  if (!uses.any) return found;
  const own = uses.count(found);
  let best: PackedKey | undefined;
  let bestCount = -1;
  for (const [k, n] of uses.alike(strokesOf(found), fold(stripMarks(text).trim()))) {
    if (k === found || (noNumberBar && hasNumberBar(k)) || neverSteno.has(outlineText(k))) continue;
    if (n > bestCount) {
      best = k;
      bestCount = n;
    }
  }
  return best !== undefined && bestCount > own ? best : found;
}

/** The dictionary's own form of a phrase when it equals the phrase case-blind, else the phrase as written. */
function ownForm(view: BriefView, key: PackedKey, text: string): string {
  const t = view.get(key)?.trim();
  return t !== undefined && fold(t) === fold(stripMarks(text).trim()) ? t : text;
}

// ---- inventing ----

/** The fewest key letters in any one stroke of an outline. */
export function keysEach(outline: string): number {
  let least = Infinity;
  for (const s of outline.split("/")) least = Math.min(least, s.replace(/-/g, "").length);
  return least === Infinity ? 0 : least;
}

const squeezed = (t: string): string => t.replace(/\{[^}]*\}/g, "").replace(/[^A-Za-z0-9]/g, "").toLowerCase();

/** Whether an outline's strokes, each read alone, spell the start of the text. */
function spellsOwnStart(view: BriefView, strokes: readonly Stroke[], text: string): boolean {
  if (strokes.length < 2) return false;
  let joined = "";
  for (const s of strokes) {
    const t = view.get(packKey([s]));
    if (t === undefined) return false;
    joined += t;
  }
  const own = squeezed(joined);
  return own !== "" && squeezed(text).startsWith(own);
}

const ONES = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten", "eleven", "twelve", "thirteen", "fourteen", "fifteen", "sixteen", "seventeen", "eighteen", "nineteen"];
const TENS = ["", "", "twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety"];

function belowHundred(n: number): string[] {
  if (n < 20) return [ONES[n]!];
  return n % 10 === 0 ? [TENS[Math.floor(n / 10)]!] : [TENS[Math.floor(n / 10)]!, ONES[n % 10]!];
}

/** A figure read as a reporter says it, group by group: 305 "three oh five", 1,200 "one two hundred". */
export function numberWords(text: string): string {
  const digits = text.replace(/^\$/, "").replace(/%$/, "").split(".")[0]!.replace(/,/g, "");
  if (!/^\d+$/.test(digits)) return "";
  const groups: string[] = [];
  const head = digits.length % 3 || 3;
  groups.push(digits.slice(0, head));
  for (let i = head; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  const words: string[] = [];
  for (const g of groups) {
    if (g === "000") continue;
    const n = Number(g);
    if (n < 100) words.push(...belowHundred(n));
    else {
      const rest = n % 100;
      words.push(ONES[Math.floor(n / 100)]!);
      if (rest === 0) words.push("hundred");
      else if (rest < 10) words.push("oh", ONES[rest]!);
      else words.push(...belowHundred(rest));
    }
  }
  return words.slice(0, 6).join(" ");
}

const DENOMINATORS: Readonly<Record<string, string>> = {
  2: "half", 3: "third", 4: "quarter", 5: "fifth", 6: "sixth", 7: "seventh", 8: "eighth", 9: "ninth", 10: "tenth", 12: "twelfth", 16: "sixteenth", 32: "thirty second", 64: "sixty fourth",
};
const FRACTION = /^(?:(\d+)[ -])?(\d+)\/(\d+)$/;
const NUMBER = /^\$?\d[\d,]*(?:\.\d+)?%?$/;

/** A fraction read out: the whole part, the numerator and the denominator's name. */
export function fractionWords(text: string): string {
  const m = FRACTION.exec(text);
  if (!m) return "";
  const denominator = String(Number(m[3]));
  const parts = [m[1] ? numberWords(m[1]) : "", numberWords(m[2]!), Object.hasOwn(DENOMINATORS, denominator) ? DENOMINATORS[denominator]! : numberWords(m[3]!)];
  return parts.filter(Boolean).join(" ").split(" ").slice(0, 6).join(" ");
}

/** The outline text of a free invented brief for a text, or null. */
export function made(view: BriefView, taken: ReadonlySet<PackedKey>, text: string, fewestKeys = 0, numbers = false, oneStroke = false): string | null {
  const plain = stripMarks(text).normalize("NFD").replace(/\p{M}/gu, "").trim();
  if (!plainPhrase(numbers ? numbersAsLetters(plain) : plain)) return null;
  const acceptable = (key: PackedKey, shown: string): boolean => {
    const strokes = unpackKey(key);
    if (oneStroke && strokes.length !== 1) return false;
    if (taken.has(key) || (fewestKeys > 0 && keysEach(shown) < fewestKeys)) return false;
    if (view.get(key) !== undefined || view.holds?.(key) === true) return false;
    return !spellsOwnStart(view, strokes, plain);
  };
  const isNumber = numbers && NUMBER.test(plain);
  const isFraction = numbers && FRACTION.test(plain);
  if (!isNumber && !isFraction) return invent(plain, acceptable);
  const words = isNumber ? numberWords(plain) : fractionWords(plain);
  if (!words) return null;
  const found = invent(words, acceptable);
  if (found !== null) return found;
  const bar = numberKey();
  if (!bar) return null;
  let withBar: string | null = null;
  invent(words, (_key, shown) => {
    const strokes = parseOutline(shown);
    if (!strokes) return false;
    const barred = strokes.map((s) => (s | bar) >>> 0);
    if (barred.some((s) => numberText(s) !== undefined)) return false;
    const key = packKey(barred);
    if (!acceptable(key, showOutline(barred))) return false;
    withBar = showOutline(barred);
    return true;
  });
  return withBar;
}

// ---- the finders ----

const collate = (a: string, b: string): number => a.localeCompare(b);

/** The owned briefs that would have saved strokes in this job, best first. */
export function briefs(view: BriefView, trace: UnitTrace, options: BriefsOptions = {}): BriefIdea[] {
  const ev = exactly(view);
  if (!ev) return [];
  const only = options.only === undefined ? undefined : fold(String(options.only).trim());
  const least = options.least ?? (only !== undefined ? 1 : 2);
  const never = foldedSet(options.never);
  const neverSteno = stenoSet(options.neverSteno);
  const uses = new Uses(view, options.usage);
  const taken = options.invent && only !== undefined ? takenStrokes(trace) : null;
  const out: BriefIdea[] = [];
  for (const [key, run] of finish(phraseRuns(trace, options.widest ?? 6, options.numbers === true))) {
    const bare = stripMarks(run.text).trim();
    if (only !== undefined) {
      if (key !== only && fold(bare) !== only) continue;
    } else if (never.has(fold(bare))) continue;
    if (run.times < least) continue;
    const found = ev.shortest(bare, options.noNumberBar === true);
    const base = { text: run.text, times: run.times, spent: run.spent, wrote: run.wrote };
    if (found === undefined) {
      if (!taken) continue;
      const outline = made(view, taken, run.text, 0, options.numbers === true);
      if (outline === null || neverSteno.has(outline)) continue;
      const strokes = outline.split("/").length;
      const saved = run.spent - run.times * strokes;
      if (saved <= 0) continue;
      taken.add(packKey(parseOutline(outline)!));
      out.push({ ...base, outline, strokes, saved, invented: true });
      continue;
    }
    const best = mostUsedOutline(found, run.text, uses, options.noNumberBar, neverSteno);
    const outline = outlineText(best);
    if (neverSteno.has(outline) || run.wrote.includes(outline)) continue;
    const strokes = strokesOf(found);
    const saved = run.spent - run.times * strokes;
    if (saved <= 0) continue;
    const idea: BriefIdea = { ...base, text: ownForm(view, best, run.text), outline, strokes, saved };
    const where = ev.where?.(best);
    if (where !== undefined) idea.where = where;
    out.push(idea);
  }
  out.sort((a, b) => b.saved - a.saved || b.times - a.times || collate(a.text, b.text));
  return out.slice(0, options.each ?? 40);
}

const STOP_LAST = new Set(["a", "an", "the", "of", "to", "with", "my", "and", "or", "for", "is", "in", "at", "by"]);

/** The word test of idea phrases: no dangling last word, no repeated word, every word known or a name or a figure. */
function wordsPass(text: string, isWord: ((w: string) => boolean) | undefined): boolean {
  const words = stripMarks(text).trim().split(/\s+/);
  const lower = words.map((w) => w.toLowerCase());
  if (STOP_LAST.has(lower[lower.length - 1]!)) return false;
  if (new Set(lower).size !== lower.length) return false;
  return !isWord || words.every((w) => /\d/.test(w) || /^[A-Z]/.test(w) || isWord(w));
}

interface Queued {
  run: PhraseRun;
  spelled: boolean;
  words: number;
  saved: number;
  /** The brief, or null while it is still to be invented. */
  brief: string | null;
  seq: number;
}

/** A binary heap with the best candidate on top. */
class Heap {
  private readonly items: Queued[] = [];
  constructor(private readonly better: (a: Queued, b: Queued) => boolean) {}
  get size(): number {
    return this.items.length;
  }
  top(): Queued | undefined {
    return this.items[0];
  }
  push(q: Queued): void {
    const a = this.items;
    a.push(q);
    let i = a.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!this.better(a[i]!, a[p]!)) break;
      [a[i], a[p]] = [a[p]!, a[i]!];
      i = p;
    }
  }
  pop(): Queued | undefined {
    const a = this.items;
    const top = a[0];
    const last = a.pop();
    if (a.length && last) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && this.better(a[l]!, a[m]!)) m = l;
        if (r < a.length && this.better(a[r]!, a[m]!)) m = r;
        if (m === i) break;
        [a[i], a[m]] = [a[m]!, a[i]!];
        i = m;
      }
    }
    return top;
  }
}

const queuedFirst = (a: Queued, b: Queued): boolean =>
  a.spelled !== b.spelled ? a.spelled : a.saved !== b.saved ? a.saved > b.saved : a.words !== b.words ? a.words < b.words : a.seq < b.seq;

/** The text a stroke outline reads as, glue letters kept, other commands dropped. */
function readsAs(view: BriefView, steno: string): string | undefined {
  const strokes = parseOutline(steno);
  if (!strokes?.length) return undefined;
  const t = view.get(packKey(strokes)) ?? view.get(packKey([strokes[0]!]));
  return t?.replace(/\{&([^}]*)\}/g, "$1").replace(/\{[^}]*\}/g, "").trim();
}

/**
 * Invented briefs for phrases written often, fingerspelled words first; gives
 * way between its phases and inside its loops, and finishes with the list.
 */
export function* ideasSliced(view: BriefView, trace: UnitTrace, options: IdeasOptions = {}): Generator<void, BriefIdea[]> {
  const ev = exactly(view);
  if (!ev) return [];
  const least = options.least ?? 2;
  const most = options.most ?? 5;
  const numbers = options.numbers === true;
  const noBar = options.noNumberBar === true;
  const fewestKeys = options.fewestKeys ?? 0;
  const never = foldedSet(options.never);
  const neverSteno = stenoSet(options.neverSteno);
  const runs = yield* phraseRuns(trace, options.widest ?? 6, numbers);
  yield;
  const phrases = [...runs.values()].filter(
    (r) => r.times >= least && !never.has(fold(stripMarks(r.text).trim())) && plainPhrase(tested(r.text, numbers)) && wordsPass(r.text, options.isWord),
  );
  const wordCount = (r: PhraseRun): number => stripMarks(r.text).trim().split(/\s+/).length;
  phrases.sort((a, b) => wordCount(b) - wordCount(a) || b.spent - a.spent || collate(a.text, b.text));
  yield;
  const spelled = [...spelledRuns(trace).values()].filter((r) => !never.has(fold(r.text)) && plainPhrase(r.text));
  yield;
  const taken = takenStrokes(trace);
  const claims = new Uint8Array(trace.units.length);
  const overlaps = (r: PhraseRun): boolean => r.ranges.some(([a, b]) => {
    for (let i = a; i <= b; i++) if (claims[i]) return true;
    return false;
  });
  const claim = (r: PhraseRun): void => {
    for (const [a, b] of r.ranges) claims.fill(1, a, b + 1);
  };
  const heap = new Heap(queuedFirst);
  let seq = 0;
  const queue = (run: PhraseRun, isSpelled: boolean, saved: number, brief: string | null): void => {
    heap.push({ run, spelled: isSpelled, words: wordCount(run), saved, brief, seq: seq++ });
  };
  const candidates: [PhraseRun, boolean][] = [...spelled.map((r): [PhraseRun, boolean] => [r, true]), ...phrases.map((r): [PhraseRun, boolean] => [r, false])];
  for (let i = 0; i < candidates.length; i++) {
    if (i > 0 && i % WALK_SLICE === 0) yield;
    const [run, isSpelled] = candidates[i]!;
    if (overlaps(run)) continue;
    const bare = stripMarks(run.text).trim();
    const owned = ev.shortest(bare, noBar);
    if (owned !== undefined && strokesOf(owned) === 1) {
      claim(run);
      continue;
    }
    if (owned === undefined) {
      if (run.spent - run.times > 0) queue(run, isSpelled, run.spent - run.times, null);
      continue;
    }
    const brief = made(view, taken, run.text, fewestKeys, numbers);
    const briefStrokes = brief === null ? 0 : brief.split("/").length;
    if (brief === null || strokesOf(owned) <= briefStrokes) claim(run);
    else if (!neverSteno.has(brief) && run.spent - run.times * briefStrokes > 0) queue(run, isSpelled, run.spent - run.times * briefStrokes, brief);
  }
  claims.fill(0);
  const before = new Set(taken);
  const accepted: { run: PhraseRun; brief: string; saved: number; spelled: boolean }[] = [];
  const best: number[] = [];
  let spelledCount = 0;
  let phrasesAccepted = 0;
  let steps = 0;
  while (heap.size) {
    if (++steps % WALK_SLICE === 0) yield;
    const top = heap.top()!;
    if (top.brief === null) {
      heap.pop();
      const brief = made(view, before, top.run.text, fewestKeys, numbers);
      if (brief === null || neverSteno.has(brief)) continue;
      const saved = top.run.spent - top.run.times * brief.split("/").length;
      if (saved > 0) queue(top.run, top.spelled, saved, brief);
      continue;
    }
    if (!top.spelled) {
      const room = most - spelledCount;
      if (room <= 0) break;
      if (phrasesAccepted >= room && best.length && top.saved < Math.min(...best)) break;
    }
    heap.pop();
    if (overlaps(top.run)) continue;
    let brief: string | null = top.brief;
    if (taken.has(packKey(parseOutline(brief)!))) {
      brief = made(view, taken, top.run.text, fewestKeys, numbers);
      if (brief === null || neverSteno.has(brief)) continue;
    }
    const saved = top.run.spent - top.run.times * brief.split("/").length;
    if (saved <= 0) continue;
    taken.add(packKey(parseOutline(brief)!));
    claim(top.run);
    accepted.push({ run: top.run, brief, saved, spelled: top.spelled });
    if (top.spelled) spelledCount++;
    else {
      phrasesAccepted++;
      best.push(saved);
      best.sort((a, b) => b - a);
      best.length = Math.min(best.length, Math.max(0, most - spelledCount));
    }
  }
  yield;
  const out = accepted.map(({ run, brief, saved, spelled: isSpelled }) => {
    let text = run.text;
    const first = text[0];
    if (first && /[A-Z]/.test(first)) {
      const small = first.toLowerCase();
      const lowered = run.ranges.some(([a]) => {
        const steno = trace.units[a]?.steno;
        return steno ? readsAs(view, steno)?.startsWith(small) === true : false;
      });
      if (lowered) text = small + text.slice(1);
    }
    const idea: BriefIdea = { text, outline: brief, strokes: brief.split("/").length, times: run.times, spent: run.spent, saved, wrote: run.wrote, invented: true };
    if (isSpelled) idea.spelled = true;
    return { idea, last: run.ranges[run.ranges.length - 1]![1] };
  });
  out.sort(
    (a, b) =>
      Number(b.idea.spelled === true) - Number(a.idea.spelled === true) ||
      b.last - a.last ||
      b.idea.saved - a.idea.saved ||
      b.idea.times - a.idea.times ||
      collate(a.idea.text, b.idea.text),
  );
  return out.slice(0, most).map((o) => o.idea);
}

/** `ideasSliced` run to its end at once. */
export function ideas(view: BriefView, trace: UnitTrace, options: IdeasOptions = {}): BriefIdea[] {
  return finish(ideasSliced(view, trace, options));
}

/** The owned briefs the writer failed to use in the text from a start unit on, in text order. */
export function catching(view: BriefView, trace: UnitTrace, start: number, options: CatchingOptions = {}): CaughtBrief[] {
  const ev = exactly(view);
  if (!ev) return [];
  const widest = options.widest ?? 6;
  const leastSaved = Math.max(1, options.leastSaved ?? 1);
  const never = foldedSet(options.never);
  const neverSteno = stenoSet(options.neverSteno);
  const uses = new Uses(view, options.usage);
  const units = trace.units;
  const lastUnit = units.length - 1;
  const out: CaughtBrief[] = [];
  for (let s = 0; s < units.length; s++) {
    if (!startsPhrase(trace, units[s]!)) continue;
    let found: CaughtBrief | null = null;
    for (const step of walkFrom(trace, s, widest)) {
      if (step.end < start - 1 || !counts(trace, step, options.numbers)) continue;
      if (step.spelled ? step.end === lastUnit : step.end < start) continue;
      const bare = stripMarks(step.text).trim();
      if (never.has(fold(bare))) continue;
      const key = ev.shortest(bare, options.noNumberBar === true);
      if (key === undefined) continue;
      const strokes = strokesOf(key);
      const saved = step.strokes - strokes;
      if (saved < leastSaved || (found && saved <= found.saved)) continue;
      const use = mostUsedOutline(key, step.text, uses, options.noNumberBar, neverSteno);
      const outline = outlineText(use);
      if (neverSteno.has(outline) || step.wrote.includes(outline)) continue;
      found = { text: ownForm(view, use, step.text), outline, strokes, spent: step.strokes, saved, at: step.end };
    }
    if (found) {
      out.push(found);
      s = found.at;
    }
  }
  return out;
}

/** The lines of a word list that an owned or invented brief writes in fewer strokes than their words one by one. */
export function listBriefs(view: BriefView, lines: readonly string[], options: Shared = {}): ListBriefs {
  const result: ListBriefs = { rows: [], tried: 0, lines: 0, long: 0 };
  const ev = exactly(view);
  if (!ev) return result;
  const never = foldedSet(options.never);
  const neverSteno = stenoSet(options.neverSteno);
  const seen = new Set<string>();
  const taken = new Set<PackedKey>();
  for (const raw of lines) {
    const line = String(raw).trim().replace(/\s+/g, " ");
    if (!line) continue;
    result.lines++;
    if (line.length > LONGEST) {
      result.long++;
      continue;
    }
    const f = fold(line);
    if (seen.has(f)) continue;
    seen.add(f);
    if (never.has(f) || !letterEnded(line)) continue;
    let sum = 0;
    let writable = true;
    for (const word of line.split(" ")) {
      const k = ev.shortest(word);
      if (k === undefined) {
        writable = false;
        break;
      }
      sum += strokesOf(k);
    }
    if (!writable) continue;
    result.tried++;
    const whole = ev.shortest(line);
    const row = (text: string, outline: string, strokes: number): BriefIdea => ({ text, outline, strokes, times: 1, spent: sum, saved: sum - strokes, wrote: [] });
    if (whole !== undefined) {
      const outline = outlineText(whole);
      if (strokesOf(whole) >= sum || neverSteno.has(outline)) continue;
      const r = row(ownForm(view, whole, line), outline, strokesOf(whole));
      const where = ev.where?.(whole);
      if (where !== undefined) r.where = where;
      result.rows.push(r);
      continue;
    }
    const outline = made(view, taken, line);
    if (outline === null) continue;
    const strokes = outline.split("/").length;
    if (strokes >= sum || neverSteno.has(outline)) continue;
    taken.add(packKey(parseOutline(outline)!));
    result.rows.push({ ...row(line, outline, strokes), invented: true });
  }
  result.rows.sort((a, b) => b.saved - a.saved || collate(a.text, b.text));
  return result;
}

/** Builds the view's shortest-outline index ahead of use. */
export function warm(view: unknown): void {
  exactly(view)?.shortest("the");
}
